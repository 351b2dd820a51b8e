/*
 * Pins how Project, LocationModel and AdvBanner read loosely typed server values, what they write
 * back and which inputs make them throw. Many of the tests are tables whose rows feed one or two
 * keys to fromJson and compare the resulting field or display text. The records are partial, so
 * they also show that a missing key alone is no error.
 */
import { describe, expect, it } from 'vitest';
import { AdvBanner } from './AdvBanner';
import { LocationModel } from './LocationModel';
import { Project } from './Project';

/**
 * Builds the expected digits from the runtime's own locale data, so 2500000000 appears grouped and
 * in Persian digits without being typed by hand.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR').format(n);

describe('Project', () => {
  // Field and text are checked together: an empty or null price reads as 0, which is below 1 and
  // so shows the call text. The space after the unit is part of the expected string.
  it.each([
    ['', 0, 'تماس بگیرید'],
    [null, 0, 'تماس بگیرید'],
    ['2500000000', 2500000000, `${fa(2500000000)} تومان `],
    [3000000000, 3000000000, `${fa(3000000000)} تومان `],
  ])('"start_price": %j reads %j and shows %j', (startPrice, value, text) => {
    const p = Project.fromJson({ start_price: startPrice });
    expect([p.startPrice, p.getPrice()]).toEqual([value, text]);
  });

  // The year matters only by being set: 1402 and "1401" both read as under construction, whereas
  // "", 0 and null mean ready.
  it.each([
    ['', 'آماده تحویل'],
    [0, 'آماده تحویل'],
    [null, 'آماده تحویل'],
    [1402, 'در حال ساخت'],
    ['1401', 'در حال ساخت'],
  ])('"project_status": %j is %s', (status, text) => {
    expect(Project.fromJson({ project_status: status }).getStatus()).toBe(text);
  });

  // Equal bounds or a missing maximum collapse to a single number. The texts "1" and "3" are
  // already numbers when getBedroom sees them.
  it.each([
    [2, 2, '2 خواب'],
    [2, 4, '2 تا 4 خواب'],
    ['1', '3', '1 تا 3 خواب'],
    [2, null, '2 خواب'],
  ])('%j to %j bedrooms reads %j', (min, max, text) => {
    expect(Project.fromJson({ min_bedroom: min, max_bedroom: max }).getBedroom()).toBe(text);
  });

  // A missing "fac" becomes [], but a missing "galleries" becomes null even though a new Project
  // starts with [].
  it('reads "fac" as a list, and "galleries" as given', () => {
    expect(Project.fromJson({ fac: '' }).fac).toEqual([]);
    expect(Project.fromJson({}).fac).toEqual([]);
    expect(Project.fromJson({ fac: [{ title: 'استخر' }] }).fac).toEqual([{ title: 'استخر' }]);
    expect(Project.fromJson({}).galleries).toBeNull();
    expect(new Project().galleries).toEqual([]);
  });

  it('reads the counters as never unset', () => {
    expect(Project.fromJson({ special: '', units: false })).toMatchObject({ special: 0, units: 0, startPrice: 0 });
    expect(Project.fromJson({ special: '1', units: 120 })).toMatchObject({ special: 1, units: 120 });
  });

  // Each row is a record with one wrongly typed value, which must throw rather than quietly read
  // as null or 0.
  it.each([
    ['"whatsapp" as 1', { whatsapp: 1 }],
    ['a decimal text under "units"', { units: '1.5' }],
    ['a word under "min_bedroom"', { min_bedroom: 'two' }],
    ['"fac" as a text', { fac: 'pool' }],
    ['"galleries" as false', { galleries: false }],
    ['"builder" as a text', { builder: 'آتی‌ساز' }],
    ['"location" as a list', { location: [] }],
  ])('fails on %s', (_label, json) => {
    expect(() => Project.fromJson(json)).toThrow();
  });

  // The builder given here is read, yet it must not turn up among the written keys.
  it('writes its keys in order', () => {
    expect(Object.keys(Project.fromJson({ builder: { id: 1 } }).toJson())).toEqual([
      'id', 'name', 'contact_name', 'mobile', 'whatsapp', 'facilities', 'video',
    ]);
  });

  // Key order is pinned too. A plain object would list "1400" before "ready", since integer-like
  // keys come first in JavaScript.
  it('has its filter tables', () => {
    expect([...Project.projectStatuses.keys()]).toEqual(['', 'ready', '1400', '1401', '1402']);
    expect([...Project.projectTypes.keys()]).toEqual(['', 'home', 'commercial', 'administrative']);
    expect(Project.projectTypes.get('home')).toBe('مسکونی');
  });
});

describe('LocationModel', () => {
  it.each([
    ['35.7575', 35.7575],
    [35.7575, 35.7575],
    ['', null],
  ])('"latitude": %j gives %j', (latitude, value) => {
    expect(LocationModel.fromJson({ latitude }).latitude).toBe(value);
  });

  it('does not write "parent_ids", so an area read back has none', () => {
    const area = LocationModel.fromJson({ id: 5, name: 'ونک', parent_ids: '1,2' });
    expect(Object.keys(area.toJson())).toEqual([
      'id', 'name', 'parent_id', 'slug', 'region', 'parents', 'latitude', 'longitude',
    ]);
    expect(LocationModel.fromJson(area.toJson()).parentIds).toBeNull();
  });

  it('fails on a word under "longitude"', () => {
    expect(() => LocationModel.fromJson({ longitude: 'east' })).toThrow(/"longitude"/);
  });
});

describe('AdvBanner', () => {
  // Key and field differ in name: "img_mobile" fills image, and the error for a bad picture names
  // the key.
  it('reads its picture from "img_mobile" and writes it back there', () => {
    const b = AdvBanner.fromJson({ id: 1, user_id: 7, img_mobile: { id: 3, url: 'b/3.jpg' } });
    expect(b.image?.url).toBe('b/3.jpg');
    expect(Object.keys(b.toJson())).toEqual(['id', 'link', 'title', 'user_id', 'img_mobile']);
    expect(() => AdvBanner.fromJson({ img_mobile: 'b.jpg' })).toThrow(/"img_mobile"/);
  });
});
