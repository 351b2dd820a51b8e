/*
 * Checks the rules of announceFacts: which rows, keys and blocks show, and the exact Persian text
 * they carry. Listings are built from raw JSON through `Announce.fromJson`, so the model's own
 * parsing and option tables take part in each such result. The facility grid and the emptiness
 * test are called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { settings } from '../../settings';
import {
  averageText,
  detailRows,
  facilityGrid,
  locationTarget,
  MORE,
  priceLines,
  priceRows,
  publisherButtonText,
  shownConditions,
  shownDetailRows,
  shownFacilities,
  showsPublisher,
  specShown,
  tourUrl,
} from './announceFacts';

/**
 * Builds the expected amounts in Persian digits with grouping, so that figures such as 18e9 need
 * not be typed out.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR').format(n);
/**
 * The id comes before the spread, so a case may override it.
 */
const read = (json: Record<string, unknown>) => Announce.fromJson({ id: 25001, ...json });
/**
 * Labels left after the emptiness filter, in display order.
 */
const labels = (a: Announce) => shownDetailRows(a).map((r) => r.label);
/**
 * The text expected in place of an amount that is zero.
 */
const CALL = 'تماس بگیرید';

describe('detail rows', () => {
  // The texts '0' and 'null' count as empty like the number 0, while a Persian digit counts as
  // content.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['0', false],
    ['null', false],
    [0, false],
    [false, false],
    ['۲', true],
    ['آپارتمان', true],
  ])('a value %j shows: %s', (value, shown) => {
    expect(specShown(value)).toBe(shown);
  });

  it('leaves out values that are missing, zero or not in their table, and keeps the code and size rows', () => {
    // The fields fail in different ways: zero bedrooms, an empty heating, a null floor count, and
    // a type and floor whose keys have no table entry. Cooling '2' is the one option that
    // resolves.
    const a = read({
      sales_type: 'sale',
      type: 'no-such-kind',
      bedroom: 0,
      floor: '77',
      heating: '',
      cooling: '2',
      sum_floor: null,
      ago: '۲ ساعت پیش',
    });
    const shown = labels(a);
    // The size row survives through its "unknown" text, and the price row stays although no price
    // was given.
    expect(shown).toEqual(['کد آگهی', 'متراژ', 'قیمت :', 'انتشار', 'سیستم سرمایش :']);
    // Keyed by label, so values can be checked without relying on their position.
    const rows = Object.fromEntries(shownDetailRows(a).map((r) => [r.label, r.value]));
    // The id is written in Persian digits without a grouping mark, unlike the amounts.
    expect(rows['کد آگهی']).toBe('ولمورا-۲۵۰۰۱');
    expect(rows['متراژ']).toBe('نامشخص');
    expect(rows['سیستم سرمایش :']).toBe('کولر گازی');
  });

  it('shows every row of a full listing in the fixed order, with the area rows only when it has an area', () => {
    const json = {
      sales_type: 'sale', type: 'apartment', bedroom: 3, size: 120, price: 18e9, priceMetter: 150e6, ago: 'دیروز',
      build_year: 1400, floor: '3', sum_floor: 5, unit_floor: '2', direction: '1', document: '1', water: '3', toilet: '3',
      cooling: '2', heating: '2', floor_cover: '8', facades: '4', address: 'خیابان اول',
      area: { id: 1, name: 'سعادت آباد', parents: 'منطقه ۲، تهران' },
    };
    // `toEqual` compares positions too, so moving a row in `detailRows` fails here.
    expect(labels(read(json))).toEqual([
      'کد آگهی', 'نوع ملک', 'تعداد خواب', 'متراژ', 'قیمت :', 'قیمت متر مربع :', 'انتشار', 'سال ساخت :', 'طبقه :',
      'تعداد طبقات :', 'تعداد طبقات واحد :', 'جهت ساختمان :', 'نوع سند :', 'آب گرم :', 'سرویس بهداشتی :',
      'سیستم سرمایش :', 'سیستم گرمایش :', 'نوع کفپوش :', 'نمای ساختمان :', 'محله :', 'محدوده :', 'آدرس :',
    ]);
    // Uses the unfiltered `detailRows`, which proves that the area rows are not built at all,
    // rather than built empty and filtered out later.
    const withoutArea = detailRows(read({ ...json, area: null })).map((r) => r.label);
    expect(withoutArea).not.toContain('محله :');
    expect(withoutArea).not.toContain('محدوده :');
  });
});

describe('price lines and rows', () => {
  // Each case gives the JSON, the lines of the price block and then the label and value pairs. A
  // rent of 0 beside a deposit reads as a full mortgage, but with both at 0 each line asks the
  // reader to call. In the last case the price per metre is an empty text that `priceRows` still
  // returns.
  it.each([
    ['a sale', { sales_type: 'sale', price: 18e9, priceMetter: 150e6 }, [`${fa(18e9)} تومان`], [['قیمت :', `${fa(18e9)} تومان`], ['قیمت متر مربع :', `${fa(150e6)} تومان`]]],
    ['a rent', { sales_type: 'rent', price: 15e8, rent: 25e6 }, [`${fa(15e8)} تومان ودیعه`, `${fa(25e6)} تومان اجاره`], [['ودیعه :', `${fa(15e8)} تومان ودیعه`], ['اجاره :', `${fa(25e6)} تومان اجاره`]]],
    ['a full mortgage', { sales_type: 'rent', price: 3e9, rent: 0 }, [`${fa(3e9)} تومان ودیعه`, 'رهن کامل'], [['ودیعه :', `${fa(3e9)} تومان ودیعه`], ['اجاره :', 'رهن کامل']]],
    ['a rent with neither amount', { sales_type: 'rent', price: 0, rent: 0 }, [CALL, CALL], [['ودیعه :', CALL], ['اجاره :', CALL]]],
    ['a sale without a price', { sales_type: 'sale', price: 0 }, [CALL], [['قیمت :', CALL], ['قیمت متر مربع :', '']]],
  ])('%s', (_label, json, lines, rows) => {
    const a = read(json);
    expect(priceLines(a)).toEqual(lines);
    expect(priceRows(a).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('hides an empty price per square metre row', () => {
    // Goes through `shownDetailRows`, the step that drops the empty value.
    expect(labels(read({ sales_type: 'sale', price: 1e9 }))).not.toContain('قیمت متر مربع :');
  });
});

describe('shown conditions and facilities', () => {
  // Keys arrive as comma-separated text and keep their given order. '1,,42, ' splits into '1', an
  // empty piece, '42' and a blank: the empty and blank pieces fail the trim test, 42 has no label,
  // and only '1' is left.
  it.each([
    ['known keys in order', { conditions: '3,0', props: 'pool,parking' }, ['3', '0'], ['pool', 'parking']],
    ['empty and unknown keys skipped', { conditions: '1,,42, ', props: ',helipad,lobby,' }, ['1'], ['lobby']],
    ['nothing given', { conditions: null, props: null }, [], []],
    ['only empty pieces', { conditions: ',', props: ',,' }, [], []],
  ])('%s', (_name, json, conditions, facilities) => {
    const a = read(json);
    expect(shownConditions(a)).toEqual(conditions);
    expect(shownFacilities(a)).toEqual(facilities);
  });
});

describe('facility grid', () => {
  // The first `n` of nine keys, so a larger `n` would still give nine.
  const keys = (n: number) => ['parking', 'balcony', 'elevator', 'janitor', 'lobby', 'pool', 'warehouse', 'yard', 'door'].slice(0, n);

  it('has no grid without facilities', () => {
    expect(facilityGrid([], false)).toBeNull();
  });

  // Both flags must give the same grid, as `showAll` is forced to true up to six facilities.
  it.each([false, true])('shows six facilities in two rows with no link (flag %s)', (flag) => {
    expect(facilityGrid(keys(6), flag)).toEqual({ cells: keys(6), rows: 2, linkIndex: null, showAll: true });
  });

  it('shows five of seven and the link to all in two rows, then all seven and the link back in three', () => {
    // Seven keys and the link make eight cells, so three rows when open; folding cuts them to six
    // cells in two rows.
    const folded = facilityGrid(keys(7), false)!;
    expect(folded.rows).toBe(2);
    expect(folded.cells).toHaveLength(6);
    expect(folded.linkIndex).toBe(5);
    // Only five cells are compared, because the sixth still holds 'pool', the key the link is
    // drawn over.
    expect(folded.cells.slice(0, 5)).toEqual(keys(5));
    expect(folded.showAll).toBe(false);

    const open = facilityGrid(keys(7), true)!;
    expect(open.rows).toBe(3);
    expect(open.cells).toEqual([...keys(7), MORE]);
    // Open, the link comes last, after facilities 0 to 6.
    expect(open.linkIndex).toBe(7);
  });

  it('keeps two rows folded for nine facilities and four rows open', () => {
    expect(facilityGrid(keys(9), false)!.rows).toBe(2);
    // Nine facilities and the link are ten cells, and ten thirds round up to four rows.
    expect(facilityGrid(keys(9), true)!.rows).toBe(4);
  });
});

describe('publisher block', () => {
  // Only a broker value of true shows the block, and a publisher with the 'User' role stays hidden
  // even then. The spaces inside the expected texts count, since `toBe` compares them exactly.
  it.each([
    ['Agent', true, true, 'مشاهده آگهی های این  مشاور'],
    ['Agency', true, true, 'مشاهده آگهی های این آژانس '],
    ['User', true, false, null],
    ['Agent', false, false, null],
    ['Agency', null, false, null],
  ])('a listing of a %s opened with broker %s: shown %s', (type, broker, shown, text) => {
    const a = read({ user: { id: 9, type } });
    expect(showsPublisher(a, broker)).toBe(shown);
    if (text !== null) expect(publisherButtonText(a)).toBe(text);
  });

  it('is left out for a listing without a user', () => {
    // `broker` is true here, so the missing user alone must hide the block.
    expect(showsPublisher(read({}), true)).toBe(false);
  });
});

describe('average block', () => {
  const area = { id: 4, name: 'ونک', parents: 'تهران' };

  it('writes the average of the neighbourhood in toman', () => {
    expect(averageText(read({ area }), 95000000)).toBe(
      `میانگین قیمت بر اساس آگهی های موجود ولمورا در محله ونک متری ${fa(95000000)} تومان می باشد .`,
    );
  });

  // Each case takes away one thing the sentence needs and leaves the other in place.
  it.each([
    ['no average', { area }, null],
    ['an average of 0', { area }, 0],
    ['no area', {}, 95000000],
  ])('is left out with %s', (_label, json, average) => {
    expect(averageText(read(json), average)).toBeNull();
  });
});

describe('location target', () => {
  const area = { id: 4, name: 'ونک', latitude: 35.75, longitude: 51.4 };

  // A listing latitude without a longitude gives null even though the area has a full point: once
  // the listing's latitude is set, `locationTarget` does not fall back to the area. The texts
  // '35.75' and '51.4' must come out as numbers, a conversion `locationTarget` does not do itself.
  it.each([
    ['its own point: a marker', { latitude: 35.76, longitude: 51.41, area }, { latitude: 35.76, longitude: 51.41, exact: true }],
    ['only an area point: a circle', { area }, { latitude: 35.75, longitude: 51.4, exact: false }],
    ['an area point given as texts', { area: { ...area, latitude: '35.75', longitude: '51.4' } }, { latitude: 35.75, longitude: 51.4, exact: false }],
    ['no point at all', { area: { id: 4, name: 'ونک' } }, null],
    ['a latitude without a longitude', { latitude: 35.76, area }, null],
  ])('with %s', (_label, json, target) => {
    expect(locationTarget(read(json))).toEqual(target);
  });
});

describe('tour address', () => {
  it('is the public site, "/vr/" and the whole-number id', () => {
    // The origin is read from the settings, so the test holds for whichever site is configured.
    expect(tourUrl(read({ virtual_id: 701 }))).toBe(`${settings.siteOrigin}/vr/701`);
  });

  // None of these is a positive whole number, which `tourUrl` requires before it builds an
  // address.
  it.each([null, 0, -3])('is none for the id %j', (id) => {
    expect(tourUrl(read({ virtual_id: id }))).toBeNull();
  });
});
