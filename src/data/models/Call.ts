import { Requests } from '../../services/Requests';
import { optionTable, type Icon } from './OptionTable';
import { anyText, JsonReader, type JsonObject } from './read';

const AGENCY = 'App\\Models\\Agency\\Agency';
const AGENT = 'App\\Models\\Agent\\Agent';
const ANNOUNCE = 'App\\Models\\Announce\\Announce';

// One recorded contact request: a number shown, a message or a call, from a listing or a profile.
export class Call extends Requests {
  // What was contacted, by the server's class name ("item_type").
  static readonly types = optionTable([
    [AGENCY, 'پروفایل'],
    [AGENT, 'پروفایل'],
    [ANNOUNCE, 'آگهی'],
  ]);

  static readonly contacts = optionTable([
    ['whatsapp', 'واتس اپ'],
    ['call', 'مشاهده شماره تماس'],
    ['sms', 'پیامک'],
    ['email', 'ایمیل'],
  ]);

  static readonly contactColors = optionTable([
    ['whatsapp', '#4caf50'],
    ['call', '#9c27b0'],
    ['sms', '#2196f3'],
    ['email', '#9e9e9e'],
  ]);

  // WhatsApp is a glyph of the app's icon font; the rest are Material icons.
  static readonly contactIcons = optionTable<Icon>([
    ['whatsapp', 62002],
    ['call', 'phone'],
    ['sms', 'message'],
    ['email', 'mail'],
  ]);

  id: number | null = null;
  // Always a text: the server sends it as a number or a text, "null" when it sends none.
  itemId = 'null';
  ip: string | null = null;
  jcreatedAt: string | null = null;
  itemType: string | null = null;
  // "whatsapp", "call", "sms" or "email".
  contact: string | null = null;

  constructor() {
    super('calls');
  }

  static fromJson(json: unknown): Call {
    const r = new JsonReader('Call', json);
    const m = new Call();
    m.resource = '';
    m.id = r.integer('id');
    m.itemId = anyText(r.raw('item_id'));
    m.ip = r.text('ip');
    m.jcreatedAt = r.text('jcreated_at');
    m.itemType = r.text('item_type');
    m.contact = r.text('contact');
    return m;
  }

  isProfileAgency(): boolean {
    return this.itemType === AGENCY;
  }

  isAnnounce(): boolean {
    return this.itemType === ANNOUNCE;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      item_id: this.itemId,
      item_type: this.itemType,
      ip: this.ip,
      jcreated_at: this.jcreatedAt,
      contact: this.contact,
    };
  }
}
