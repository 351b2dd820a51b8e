// STUB: interface only; the services helper replaces the bodies.
import { ResponseQuery } from './ResponseQuery';

export type TextMap = Record<string, string>;
export type Json = unknown;

export interface UploadArgs {
  imageFile: Blob & { name?: string };
  itemId: string;
  itemType: string;
  subFolder: string;
  onComplete: (json: Json) => void;
  usedAs?: string;
}

export class Requests {
  host: string;
  basePath = '/api';
  resource: string;

  constructor(resource = '') {
    this.host = '';
    this.resource = resource;
  }

  async getHeaders(): Promise<Record<string, string>> { throw new Error('stub'); }
  async fetchItems(_opts: { data?: TextMap } = {}): Promise<ResponseQuery> { throw new Error('stub'); }
  async fetchItem(_opts: { id?: string; data?: TextMap } = {}): Promise<ResponseQuery> { throw new Error('stub'); }
  async save(_opts: { data: TextMap }): Promise<ResponseQuery> { throw new Error('stub'); }
  async remove(_opts: { id?: unknown } = {}): Promise<ResponseQuery> { throw new Error('stub'); }
  async customFetch(_opts: { customUrl?: string; data?: TextMap } = {}): Promise<ResponseQuery> { throw new Error('stub'); }
  async customPost(_opts: { customUrl?: string; data?: TextMap } = {}): Promise<ResponseQuery> { throw new Error('stub'); }
  async upload(_opts: UploadArgs): Promise<ResponseQuery | undefined> { throw new Error('stub'); }
}
