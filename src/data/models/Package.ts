/*
 * Turns a package record from the server into a typed object and back. fromJson wraps the raw
 * value in a JsonReader, which throws on anything but a JSON object, and takes each key through
 * the reader method for its type. toJson then writes a smaller set of keys, with dates passed
 * through writeDate.
 */
import { Requests } from '../../services/Requests';
import type { DateTime } from './DateTime';
import { JsonReader, writeDate, type JsonObject } from './read';
import { User } from './User';

// A subscription package of an agent or agency.
export class Package extends Requests {
  id: number | null = null;
  userId: number | null = null;
  remainSpecial: number | null = null;
  remainGold: number | null = null;
  dailyAnnounce: number | null = null;
  quantity: number | null = null;
  price: number | null = null;
  payed: number | null = null;
  period: number | null = null;
  used: number | null = null;
  active: boolean | null = null;
  name: string | null = null;
  // "Share" for a package an agency shared with an agent.
  packageType: string | null = null;
  contractCode: string | null = null;
  startDate: DateTime | null = null;
  expireDate: DateTime | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /**
   * Kept as plain text and not parsed: the sample in models.test.ts has "1403/01/12" here beside
   * an ISO "expire_date".
   */
  edate: string | null = null;
  sdate: string | null = null;
  nextCharge: DateTime | null = null;
  user: User | null = null;
  // Per-item counters, kept and written back exactly as the server sent them.
  extra: unknown = null;

  constructor() {
    super('packages');
  }

  static fromJson(json: unknown): Package {
    const r = new JsonReader('Package', json);
    const m = new Package();
    // Has to follow the constructor, which has just set "packages"; a record that was read names
    // no resource.
    m.resource = '';
    m.id = r.integer('id');
    m.userId = r.integer('user_id');
    m.remainSpecial = r.integer('remain_special');
    m.remainGold = r.integer('remain_gold');
    m.dailyAnnounce = r.integer('daily_announce');
    m.quantity = r.integer('quantity');
    m.price = r.integer('price');
    m.payed = r.integer('payed');
    m.period = r.integer('period');
    m.used = r.integer('used');
    // Expects a real boolean: the same cast in Project throws on 1.
    m.active = r.cast('active', 'boolean');
    m.name = r.text('name');
    m.packageType = r.text('package_type');
    m.contractCode = r.text('contract_code');
    m.startDate = r.date('start_date');
    m.expireDate = r.date('expire_date');
    m.createdAt = r.date('created_at');
    m.updatedAt = r.date('updated_at');
    m.edate = r.text('edate');
    m.sdate = r.text('sdate');
    m.nextCharge = r.date('next_charge');
    // User.fromJson is passed unbound, which works because it names its class instead of using
    // "this".
    m.user = r.object('user', User.fromJson);
    // Only undefined becomes null here; 0, false or "" would stay as they came.
    m.extra = r.raw('extra') ?? null;
    // Not kept, but a wrongly typed one still means a broken record.
    r.integer('factor_id');
    return m;
  }

  /**
   * Period, active, name, edate, sdate, nextCharge and user are not written, so they are lost when
   * the result is read back: a package with period 3 returns with period null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      daily_announce: this.dailyAnnounce,
      remain_special: this.remainSpecial,
      remain_gold: this.remainGold,
      package_type: this.packageType,
      quantity: this.quantity,
      payed: this.payed,
      price: this.price,
      extra: this.extra,
      used: this.used,
      contract_code: this.contractCode,
      start_date: writeDate(this.startDate),
      expire_date: writeDate(this.expireDate),
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
    };
  }
}
