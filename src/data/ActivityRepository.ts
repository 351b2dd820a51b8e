/*
 * Fetches the notifications page by page and clears them, both as GET requests on paths of their
 * own.
 */
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Activity } from './models/Activity';
import { BaseRepository } from './BaseRepository';

export class ActivityRepository extends BaseRepository<Activity> {
  getNotifications(page: number): Promise<ResponseQuery> {
    return this.get('notifications', { page: String(page) });
  }

  clearNotifications(): Promise<ResponseQuery> {
    return this.get('clear-notification', {});
  }
}
