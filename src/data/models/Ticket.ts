import { Requests } from '../../services/Requests';
import { Message } from './Message';
import { optionTable } from './OptionTable';
import { JsonReader, type JsonObject } from './read';

// A support ticket with its conversation.
export class Ticket extends Requests {
  // The departments offered by the new ticket form.
  static readonly modes = optionTable([
    ['', 'انتخاب'],
    ['1', 'پشتیبانی'],
    ['2', 'فروش و مالی'],
  ]);

  id: number | null = null;
  title: string | null = null;
  // A key of `modes`, as a number.
  mode: number | null = null;
  userId: number | null = null;
  jcreatedAt: string | null = null;
  assignedId: number | null = null;
  unread: number | null = null;
  // 0 while the ticket waits for the support's answer.
  replayed: number | null = null;
  // 1 open, 0 closed.
  status: number | null = null;
  messages: Message[] = [];

  constructor() {
    super('tickets');
  }

  static fromJson(json: unknown): Ticket {
    const r = new JsonReader('Ticket', json);
    const m = new Ticket();
    m.resource = '';
    m.id = r.integer('id');
    m.title = r.text('title');
    m.mode = r.number('mode');
    m.userId = r.integer('user_id');
    m.jcreatedAt = r.text('jcreated_at');
    m.assignedId = r.integer('assigned_id');
    m.unread = r.integer('unread');
    m.replayed = r.integer('replayed');
    m.status = r.integer('status');
    m.messages = r.list('messages', Message.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      mode: this.mode,
      assigned_id: this.assignedId,
      unread: this.unread,
      user_id: this.userId,
      status: this.status,
    };
  }
}
