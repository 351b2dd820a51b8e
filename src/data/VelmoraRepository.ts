import type { ResponseQuery } from '../services/ResponseQuery';
import type { VelmoraModel } from './models/VelmoraModel';
import { BaseRepository } from './BaseRepository';

/** Site-wide calls; its model has no resource, so only its own paths are used. */
export class VelmoraRepository extends BaseRepository<VelmoraModel> {
  availableVersion(): Promise<ResponseQuery> {
    return this.get('version');
  }

  contactNumber(): Promise<ResponseQuery> {
    return this.get('contact-number');
  }
}
