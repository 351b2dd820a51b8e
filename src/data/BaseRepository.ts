import { Requests, type Json, type QueryData, type TextMap, type UploadArgs } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import { JsonReadError } from './models/read';

/** An id as callers hold it: a number from a record, or its text. */
export type Id = number | string;

/** Text that no encoding keeps a single path segment. */
export const isDotSegment = (text: string): boolean => text === '.' || text === '..';

/**
 * The text of an id, refusing anything that cannot name one record: a wrong id is
 * a caller's fault and must never become a request about some other record or path.
 * "." and ".." are refused too: no encoding keeps them a single path segment.
 */
export function idText(id: unknown, what = 'id'): string {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '' && !isDotSegment(id)) return id;
  throw new TypeError(`${what} must be a finite number or a non-empty text, got ${describe(id)}`);
}

/** Text (an id, or typed search text) as one path segment: it never adds or removes segments. */
export function segment(text: string): string {
  if (isDotSegment(text)) throw new TypeError(`"${text}" cannot stand as a path segment`);
  return encodeURIComponent(text);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  if (value === null) return 'null';
  return typeof value;
}

export abstract class BaseRepository<M extends Requests = Requests> {
  constructor(readonly model: M) {}

  fetchItems(data?: QueryData): Promise<ResponseQuery> {
    return this.model.fetchItems({ data });
  }

  async fetchItem(id: Id, data?: QueryData): Promise<ResponseQuery> {
    return this.model.fetchItem({ id: idText(id), data });
  }

  save(data: TextMap): Promise<ResponseQuery> {
    return this.model.save({ data });
  }

  async remove(id: Id): Promise<ResponseQuery> {
    return this.model.remove({ id: idText(id) });
  }

  upload(
    file: UploadArgs['imageFile'],
    itemId: string,
    itemType: string,
    onComplete: (json: Json) => void,
    subFolder: string,
    { usedAs = '' }: { usedAs?: string } = {},
  ): ReturnType<Requests['upload']> {
    return this.model.upload({ imageFile: file, itemId, itemType, subFolder, onComplete, usedAs });
  }

  /**
   * The answer, turned into a failure when it succeeded with an object that `rule` refuses
   * (it throws a JsonReadError): a wrong shape is never read as an empty result.
   */
  protected async shaped(where: string, answer: Promise<ResponseQuery>, rule: (object: unknown) => unknown): Promise<ResponseQuery> {
    const result = await answer;
    if (result.error) return result;
    try {
      rule(result.object);
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      return Requests.wrongShape(where);
    }
    return result;
  }

  /** GET on a path of its own under the API, the map as query. */
  protected get(path: string, data?: QueryData): Promise<ResponseQuery> {
    return this.model.customFetch({ customUrl: path, data });
  }

  /** POST on a path of its own under the API, the map as JSON body ("null" without one). */
  protected post(path: string, data?: TextMap): Promise<ResponseQuery> {
    return this.model.customPost({ customUrl: path, data });
  }
}
