/*
 * Checks how Agency, Agent and Package read JSON and write it back: key order, a full round trip,
 * empty nested records, dates, and values of the wrong type. Each case feeds a literal to fromJson
 * and inspects the model, its toJson output or the error thrown.
 */
import { describe, expect, it } from 'vitest';
import { Agency } from './Agency';
import { Agent } from './Agent';
import { Package } from './Package';

describe('Agency and Agent', () => {
  it('writes every key an agency is read from, in order', () => {
    const agency = Agency.fromJson({
      id: 9, manager_id: 41, name: 'آژانس ونک', phone: '021', mobile: '0912', address: 'ونک', email: 'a@b.ir',
      areas: 'ونک، جردن', visibility: 1, sale_count: 3, rent_count: 4, logo_image: { id: 10, url: 'l.png' },
    });
    const json = agency.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'manager_id', 'name', 'email', 'mobile', 'phone', 'areas', 'address', 'visibility', 'sale_count',
      'rent_count', 'logo_image',
    ]);
    // Reading the written JSON must rebuild an equal agency. Were a key such as "address" read but
    // not written, the second copy would lack "ونک" and the comparison would fail.
    expect(Agency.fromJson(json)).toEqual(agency);
    expect(agency.address).toBe('ونک');
  });

  it('reads an empty logo or user as none', () => {
    expect(Agency.fromJson({ logo_image: '' }).logoImage).toBeNull();
    expect(Agent.fromJson({ user: false }).user).toBeNull();
    // The false that came in is not echoed: none is written as null.
    expect(Agent.fromJson({ user: false }).toJson().user).toBeNull();
  });

  it('writes an agent\'s keys in order', () => {
    expect(Object.keys(Agent.fromJson({ id: 1, user: { id: 2 } }).toJson())).toEqual([
      'id', 'user_id', 'agency_id', 'agency_name', 'sale_count', 'rent_count', 'visibility', 'agency_verified', 'user',
    ]);
  });

  it.each([
    ['Agency', () => Agency.fromJson({ sale_count: '3' })],
    ['Agency logo', () => Agency.fromJson({ logo_image: 'l.png' })],
    ['Agent', () => Agent.fromJson({ agency_id: '9' })],
    ['Agent user', () => Agent.fromJson({ user: 'x' })],
  ])('%s fails on a wrongly typed value', (_label, read) => {
    expect(read).toThrow();
  });
});

describe('Package', () => {
  // Each row is an argument list, hence the double brackets: [[1, 2]] passes the array [1, 2] as
  // "extra", whereas [1, 2] would pass only 1.
  it.each([[{ daily_announce: 2 }], [[1, 2]], [7], [null], ['x']])('keeps "extra" %j unchanged', (extra) => {
    const p = Package.fromJson({ extra });
    expect(p.extra).toEqual(extra);
    expect(p.toJson().extra).toEqual(extra);
  });

  it('writes its keys in order, unset dates as "null"', () => {
    // "name", "active" and "period" are given here but must not appear among the written keys.
    const json = Package.fromJson({ id: 1, name: 'VIP', active: true, period: 3 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'user_id', 'daily_announce', 'remain_special', 'remain_gold', 'package_type', 'quantity', 'payed',
      'price', 'extra', 'used', 'contract_code', 'start_date', 'expire_date', 'created_at', 'updated_at',
    ]);
    // An unset date is written as the four-letter text "null", not as a JSON null.
    expect([json.start_date, json.expire_date, json.created_at, json.updated_at]).toEqual(['null', 'null', 'null', 'null']);
  });

  it('reads the next charge as a date', () => {
    // Date.UTC counts months from 0, so 4 is May.
    expect(Package.fromJson({ next_charge: '2024-05-01T00:00:00Z' }).nextCharge?.getTime()).toBe(Date.UTC(2024, 4, 1));
    expect(Package.fromJson({ next_charge: '' }).nextCharge).toBeNull();
  });

  // Package is stricter than Factor about amounts: a "price" of "1000" throws, while Factor reads
  // an "amount" of "120000" as a number.
  it.each([
    ['a non-boolean "active"', { active: 1 }],
    ['a date that is not ISO 8601', { start_date: '1403/01/01' }],
    ['a non-object user', { user: 5 }],
    ['a non-integer "factor_id"', { factor_id: '12' }],
    ['a text under "price"', { price: '1000' }],
  ])('fails on %s', (_label, json) => {
    expect(() => Package.fromJson(json)).toThrow();
  });
});
