/*
 * Maps an invoice between the server's snake_case JSON and typed fields, and holds the labels for
 * its two kinds of payment code. fromJson passes each value through a JsonReader, which converts
 * it or throws, so a badly typed record fails as a whole instead of arriving half filled. toJson
 * copies the fields back without converting them. The codes stay plain text in the fields; showing
 * a label means looking the code up in the matching table.
 */
import { Requests } from '../../services/Requests';
import { optionTable } from './OptionTable';
import { JsonReader, type JsonObject } from './read';

// An invoice: what is bought, its amounts (rial), discount and tax, and how it was paid.
export class Factor extends Requests {
  // How it was paid ("payment_type").
  static readonly paymentTypes = optionTable([
    ['', ''],
    ['online', 'آنلاین'],
    ['cache', 'نقدی'],
    ['cheque', 'چک'],
  ]);

  // What it is for ("pay_type").
  static readonly payTypes = optionTable([
    ['', ''],
    ['virtual', 'تور مجازی'],
    ['gold', 'خرید آگهی طلایی'],
    ['special', 'خرید آگهی ویژه'],
    ['refresh', 'به روز رسانی'],
    ['Monthly', 'بسته ماهانه'],
    ['Basic1', 'بسته پایه 1'],
    ['Basic2', 'بسته پایه 2'],
    ['Basic3', 'بسته پایه 3'],
    ['Professional', 'بسته حرفه ای'],
    ['Advanced', 'بسته پیشرفته'],
    ['Vip', 'بسته Vip'],
    ['SuperVip', 'بسته SuperVip'],
    ['Agent1', 'مشاور پیشرفته'],
    ['Agent2', 'مشاور Vip'],
    ['Agent3', 'مشاور SuperVip'],
    ['Professional1', 'حرفه ای'],
    ['Advanced1', 'پیشرفته'],
    ['Vip1', 'Vip'],
    ['SuperVip1', 'SuperVip'],
    ['Turbo', 'Turbo'],
    ['Vip1400', 'VIP'],
    ['Advanced1400', 'پیشرفته'],
    ['Basic1400', 'پایه'],
    ['Professional1400', 'حرفه ای'],
    ['VipAgent1400', 'VIP'],
    ['AdvancedAgent1400', 'پیشرفته'],
    ['ProfessionalAgent1400', 'حرفه ای'],
  ]);

  /**
   * Fields start as null, so toJson on a fresh invoice still writes every one of its keys, with
   * null as the value.
   */
  id: number | null = null;
  quantity: number | null = null;
  userId: number | null = null;
  announceId: number | null = null;
  // 0 or unset while unpaid, 1 once paid.
  status: number | null = null;
  typeId: number | null = null;
  amount: number | null = null;
  couponId: number | null = null;
  finalAmount: number | null = null;
  discountPrice: number | null = null;
  /**
   * Read from JSON but left out by toJson, so it is lost when an invoice is written and read
   * again.
   */
  remain: number | null = null;
  tax: number | null = null;
  description: string | null = null;
  refId: string | null = null;
  contractCode: string | null = null;
  payType: string | null = null;
  paymentType: string | null = null;
  cdate: string | null = null;
  ctime: string | null = null;

  constructor() {
    super('factors');
  }

  static fromJson(json: unknown): Factor {
    const r = new JsonReader('Factor', json);
    const m = new Factor();
    // Replaces the resource after construction, so an invoice read from JSON differs in this from
    // one made with new Factor().
    m.resource = '';
    m.id = r.integer('id');
    m.quantity = r.integer('quantity');
    m.userId = r.integer('user_id');
    m.announceId = r.integer('announce_id');
    // Read with number() because the status may arrive as text: "1" becomes 1, and an empty text
    // becomes null.
    m.status = r.number('status');
    m.typeId = r.integer('type_id');
    m.amount = r.number('amount');
    m.couponId = r.integer('coupon_id');
    m.finalAmount = r.number('final_amount');
    m.discountPrice = r.number('discount_price');
    m.remain = r.number('remain');
    m.tax = r.number('tax');
    m.description = r.text('description');
    // The reference stays text: a numeric 123456 makes the whole read throw.
    m.refId = r.text('ref_id');
    m.contractCode = r.text('contract_code');
    m.payType = r.text('pay_type');
    m.paymentType = r.text('payment_type');
    m.cdate = r.text('cdate');
    m.ctime = r.text('ctime');
    return m;
  }

  /**
   * Call.test.ts compares these keys in order, so moving, adding or dropping one breaks that test.
   * A renamed key must change in fromJson too, or the value won't survive a round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      quantity: this.quantity,
      coupon_id: this.couponId,
      user_id: this.userId,
      status: this.status,
      type_id: this.typeId,
      amount: this.amount,
      announce_id: this.announceId,
      final_amount: this.finalAmount,
      discount_price: this.discountPrice,
      tax: this.tax,
      description: this.description,
      ref_id: this.refId,
      contract_code: this.contractCode,
      pay_type: this.payType,
      payment_type: this.paymentType,
      ctime: this.ctime,
      cdate: this.cdate,
    };
  }
}
