/*
 * Sends the requests about listings: searching, publishing, renewing, upgrading and acting on
 * several at once. Each method only shapes its values and passes the answer on unread; ids go
 * through `idText` first, so an unusable one rejects before any request.
 */
import type { TextMap } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import { isNullEmptyFalseOrZero } from '../services/formatting';
import type { Announce } from './models/Announce';
import { BaseRepository, idText, segment, type Id } from './BaseRepository';

export class AnnounceRepository extends BaseRepository<Announce> {
  fetchAnnounces(query: TextMap): Promise<ResponseQuery> {
    return this.get('search', query);
  }

  reportAnnounce(data: TextMap): Promise<ResponseQuery> {
    return this.post('reports', data);
  }

  step2Checker(data: TextMap): Promise<ResponseQuery> {
    return this.post('step2', data);
  }

  rateReasons(data: TextMap): Promise<ResponseQuery> {
    return this.get('rate-reasons', data);
  }

  async getPublished(id: Id): Promise<ResponseQuery> {
    // The id is part of the path here, so it is also encoded: "12/3" becomes "12%2F3" and stays
    // one segment.
    return this.get(`published/${segment(idText(id))}`);
  }

  async confirmAnnounceMobile(announceId: Id, code: string): Promise<ResponseQuery> {
    return this.post('publish', { announce_id: idText(announceId), code });
  }

  async resendVerifyCode(id: Id): Promise<ResponseQuery> {
    return this.post('resend-code', { id: idText(id) });
  }

  async reloadAnnounce(announceId: Id): Promise<ResponseQuery> {
    // This path is "updated-announce", while `updateAnnounce` posts to "update-announce"; the two
    // differ by one letter and are not interchangeable.
    return this.post('updated-announce', { announce_id: idText(announceId), ver: '2' });
  }

  async renewAnnounce(id: Id): Promise<ResponseQuery> {
    return this.post('renew-announce', { id: idText(id) });
  }

  async updateAnnounce(id: Id): Promise<ResponseQuery> {
    return this.post('update-announce', { id: idText(id) });
  }

  /** `id` is absent (or empty by the shared emptiness test) for a new listing; then no "id" key is sent. */
  async createInfo(auth: boolean, id?: Id | null): Promise<ResponseQuery> {
    const data: TextMap = {};
    // With id 15 the query is id "15"; the emptiness test comes first because `idText` would throw
    // on null.
    if (!isNullEmptyFalseOrZero(id)) data.id = idText(id);
    return this.get(auth ? 'create-info-auth' : 'create-info', data);
  }

  /** `ids`: the listing ids joined by ",". */
  async groupAction(action: string, ids: string): Promise<ResponseQuery> {
    // The joined text is checked as a whole: an empty one is refused, but "12,15" passes without a
    // look at its parts. "ids" only names the value in the error.
    return this.post('group-action', { ids: idText(ids, 'ids'), action });
  }

  /** `specialType`: "special" or "gold". */
  async goSpecial(specialType: string, itemId: Id): Promise<ResponseQuery> {
    return this.post('special-factors', { item_id: idText(itemId), special_type: specialType });
  }

  managerCounts(): Promise<ResponseQuery> {
    return this.get('manager-counts');
  }
}
