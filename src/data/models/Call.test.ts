/*
 * Pins down how Factor, Call and Activity read server JSON and what they write back. Small
 * literals go through a model's static fromJson, and the tests then look at a field, at the keys
 * of toJson or at the error thrown. The lookup tables of Factor and Call are checked as well,
 * because codes taken from the JSON serve as their keys.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './Activity';
import { Call } from './Call';
import { Factor } from './Factor';

describe('Factor', () => {
  it.each([
    ['', null],
    ['120000', 120000],
    [120000, 120000],
    [null, null],
  ])('"amount": %j gives %j', (amount, value) => {
    // toBe is strict, so the text "120000" must come out as the number 120000, and the empty text
    // as null rather than 0.
    expect(Factor.fromJson({ amount }).amount).toBe(value);
  });

  // A text amount must be a whole number: "120000" passes above, while "12.5" throws. Nor is a
  // number turned into text, so "ref_id" 123456 throws instead of becoming "123456".
  it.each([
    ['a decimal text amount', { final_amount: '12.5' }],
    ['a word under "tax"', { tax: 'none' }],
    ['a word under "status"', { status: 'paid' }],
    ['a number under "ref_id"', { ref_id: 123456 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Factor.fromJson(json)).toThrow();
  });

  // The server writes the paid status as 1 or as "1".
  it.each([[1, 1], ['1', 1], [0, 0], ['0', 0], [null, null], ['', null]])('"status": %j gives %j', (status, value) => {
    expect(Factor.fromJson({ status }).status).toBe(value);
  });

  it('writes its keys in order, without "remain"', () => {
    expect(Object.keys(Factor.fromJson({ remain: 5 }).toJson())).toEqual([
      'id', 'quantity', 'coupon_id', 'user_id', 'status', 'type_id', 'amount', 'announce_id', 'final_amount',
      'discount_price', 'tax', 'description', 'ref_id', 'contract_code', 'pay_type', 'payment_type', 'ctime', 'cdate',
    ]);
  });

  it('has its two tables', () => {
    // The 28 entries include the empty code.
    expect([Factor.payTypes.size, [...Factor.payTypes.keys()].at(-1)]).toEqual([28, 'ProfessionalAgent1400']);
    expect([...Factor.paymentTypes.keys()]).toEqual(['', 'online', 'cache', 'cheque']);
    expect(Factor.payTypes.get('gold')).toBe('خرید آگهی طلایی');
  });
});

describe('Call', () => {
  it.each([
    [15, '15'],
    ['15', '15'],
    [null, 'null'],
    [undefined, 'null'],
  ])('"item_id": %j gives the text %j', (itemId, text) => {
    // The undefined row leaves the key out altogether; that and an explicit null must both end as
    // the text "null".
    expect(Call.fromJson(itemId === undefined ? {} : { item_id: itemId }).itemId).toBe(text);
  });

  // An agent shares the agency's label yet answers false to both checks, so the label can't tell
  // the two apart.
  it.each([
    ['App\\Models\\Announce\\Announce', true, false, 'آگهی'],
    ['App\\Models\\Agency\\Agency', false, true, 'پروفایل'],
    ['App\\Models\\Agent\\Agent', false, false, 'پروفایل'],
  ])('%s: listing %j, agency profile %j, labelled %s', (itemType, announce, agency, label) => {
    const call = Call.fromJson({ item_type: itemType });
    expect([call.isAnnounce(), call.isProfileAgency(), Call.types.get(itemType)]).toEqual([announce, agency, label]);
  });

  it('gives each contact a label, a colour and an icon under the same keys', () => {
    const keys = ['whatsapp', 'call', 'sms', 'email'];
    for (const table of [Call.contacts, Call.contactColors, Call.contactIcons]) expect([...table.keys()]).toEqual(keys);
    for (const colour of Call.contactColors.values()) expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    expect(Call.contactIcons.get('whatsapp')).toBe(62002);
    expect(Call.contactIcons.get('call')).toBe('phone');
  });

  // Reading accepts "telegram" because "contact" is checked only for being text. Each lookup then
  // gives undefined, which callers have to handle.
  it('has nothing for a contact outside its tables', () => {
    const { contact } = Call.fromJson({ contact: 'telegram' });
    expect([Call.contacts.get(contact!), Call.contactColors.get(contact!), Call.contactIcons.get(contact!)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('fails on a wrongly typed value', () => {
    expect(() => Call.fromJson({ contact: 1 })).toThrow(/"contact"/);
  });
});

describe('Activity', () => {
  it('writes its keys in order, without "jcreated_at"', () => {
    expect(Object.keys(Activity.fromJson({ jcreated_at: '1403/01/01' }).toJson())).toEqual([
      'id', 'type', 'text', 'unread', 'user_id', 'announce_id',
    ]);
  });

  it('fails on a wrongly typed value', () => {
    expect(() => Activity.fromJson({ announce_id: '3' })).toThrow(/"announce_id"/);
  });
});
