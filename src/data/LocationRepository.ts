import type { ResponseQuery } from '../services/ResponseQuery';
import type { LocationModel } from './models/LocationModel';
import { BaseRepository, segment } from './BaseRepository';

export class LocationRepository extends BaseRepository<LocationModel> {
  /** Empty text lists the default areas; a blank is text like any other. */
  async search(text: string, global: boolean): Promise<ResponseQuery> {
    const path = text.length === 0
      ? 'default-location'
      : `${global ? 'search-location' : 'areas-location'}/${segment(text)}`;
    return this.get(path, { version: '2' });
  }
}
