import type { ResponseQuery } from '../services/ResponseQuery';
import type { ImageModel } from './models/ImageModel';
import { BaseRepository, idText, segment, type Id } from './BaseRepository';

/** Every upload goes through this repository. */
export class ImageRepository extends BaseRepository<ImageModel> {
  /** Signed in, the removal is a POST the server reads as a delete. */
  async removeImage(id: Id, auth: boolean): Promise<ResponseQuery> {
    if (!auth) return this.remove(id);
    return this.post(`images-auth/${segment(idText(id))}`, { _method: 'delete' });
  }
}
