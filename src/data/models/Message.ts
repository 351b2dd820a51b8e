import { isNullEmptyFalseOrZero } from '../../services/formatting';
import { Requests } from '../../services/Requests';
import { ImageModel } from './ImageModel';
import { JsonReader, type JsonObject } from './read';

// One message of a support ticket.
export class Message extends Requests {
  id: number | null = null;
  message: string | null = null;
  userId: number | null = null;
  jcreatedAt: string | null = null;
  // True for the support team's messages.
  isAdmin = false;
  file: ImageModel | null = null;

  constructor() {
    super('');
  }

  static fromJson(json: unknown): Message {
    const r = new JsonReader('Message', json);
    const m = new Message();
    m.id = r.integer('id');
    m.message = r.text('message');
    m.userId = r.integer('user_id');
    m.jcreatedAt = r.text('jcreated_at');
    const isAdmin = r.raw('isAdmin');
    if (isNullEmptyFalseOrZero(isAdmin ?? null)) m.isAdmin = false;
    else if (typeof isAdmin === 'boolean') m.isAdmin = isAdmin;
    else r.fail('isAdmin', 'a boolean');
    m.file = r.object('file', ImageModel.fromJson);
    // Not kept, but a wrongly typed one still means a broken record.
    r.integer('ticket_id');
    return m;
  }

  toJson(): JsonObject {
    return { id: this.id, message: this.message, isAdmin: this.isAdmin, user_id: this.userId };
  }
}
