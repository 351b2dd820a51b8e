/*
 * Carries one activity from the server's JSON into typed fields and back. fromJson fills a new
 * instance through a JsonReader; toJson writes the same keys except "jcreated_at", so that text is
 * lost on a round trip.
 */
import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';

// One entry of a listing's activity log or of the user's notifications.
export class Activity extends Requests {
  id: number | null = null;
  type: string | null = null;
  text: string | null = null;
  unread: number | null = null;
  jcreatedAt: string | null = null;
  announceId: number | null = null;
  userId: number | null = null;

  constructor() {
    super('activities');
  }

  static fromJson(json: unknown): Activity {
    const r = new JsonReader('Activity', json);
    const m = new Activity();
    // Only an instance made directly keeps "activities"; one read from JSON names no resource.
    m.resource = '';
    m.id = r.integer('id');
    m.type = r.text('type');
    m.text = r.text('text');
    m.unread = r.integer('unread');
    m.jcreatedAt = r.text('jcreated_at');
    m.announceId = r.integer('announce_id');
    m.userId = r.integer('user_id');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      text: this.text,
      unread: this.unread,
      user_id: this.userId,
      announce_id: this.announceId,
    };
  }
}
