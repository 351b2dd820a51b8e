/*
 * Pins how Announce reads a listing, shows its prices, writes it back and labels its options. The
 * cases feed small objects to fromJson through the `read` helper, then check a field, a display
 * text or the toJson output, so they exercise JsonReader and the inner models as well. The option
 * tables are checked by row count, end keys, order and sample labels; adding or dropping a row
 * means changing the counts here.
 */
import { describe, expect, it } from 'vitest';
import { Announce } from './Announce';
import type { OptionTable } from './OptionTable';

/**
 * Builds the expected amounts with Persian digits and grouping, so the rows below can keep plain
 * numbers.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR').format(n);
/**
 * A missing key is no error to the reader, so a case names just the keys it is about.
 */
const read = (json: Record<string, unknown>) => Announce.fromJson(json);
/**
 * Shown in place of an amount by both getPrice and getRent.
 */
const CALL = 'تماس بگیرید';

describe('Announce prices', () => {
  // The reader turns some of these into 0 and others into null; getPrice treats null and anything
  // below 1 alike.
  it.each([0, '0', null, false, ''])('"price": %j gives the call text', (price) => {
    expect(read({ sales_type: 'sale', price }).getPrice()).toBe(CALL);
  });

  // The difference matters to getRent, which gives the call text for a price of 0 but not for an
  // unset one.
  it('reads "price": "0" as 0 and "price": "" as unset', () => {
    expect(read({ price: '0' }).price).toBe(0);
    expect(read({ price: '' }).price).toBeNull();
  });

  // A deal of null is not a sale, so its amount is worded as a deposit, just like a rent's.
  it.each([
    ['sale', `${fa(1500000000)} تومان`],
    ['rent', `${fa(1500000000)} تومان ودیعه`],
    [null, `${fa(1500000000)} تومان ودیعه`],
  ])('a %s of 1500000000 reads %s', (deal, text) => {
    const a = read({ sales_type: deal, price: 1500000000 });
    expect(a.getPrice()).toBe(text);
    // A literal check beside the computed one: the expected text comes from Intl as well, so
    // without this line a runtime lacking Persian locale data could go unnoticed.
    expect(a.getPrice()).toContain('۱٬۵۰۰٬۰۰۰٬۰۰۰');
  });

  // With no rent, the price alone decides: 800000000, 5 and unset give the full mortgage text, and
  // exactly 0 gives the call text. The deal type plays no part, as the sale row shows.
  it.each([
    ['a rent of 0 with a deposit', { rent: 0, price: 800000000 }, 'رهن کامل'],
    ['a rent of 0 without a deposit', { rent: 0, price: 0 }, CALL],
    ['a rent of 0 with the price unset', { rent: 0 }, 'رهن کامل'],
    ['a sale without "rent" and price 0', { sales_type: 'sale', price: 0 }, CALL],
    ['a rent of "" with a deposit', { rent: '', price: 5 }, 'رهن کامل'],
    ['a rent', { rent: 25000000, price: 800000000 }, `${fa(25000000)} تومان اجاره`],
  ])('getRent of %s', (_label, json, text) => {
    expect(read(json).getRent()).toBe(text);
  });

  // An unset or zero price per metre shows nothing at all, not the call text. The last row also
  // proves that an amount sent as a text is read as a number.
  it.each([
    [{}, ''],
    [{ priceMetter: 0 }, ''],
    [{ priceMetter: '85000000' }, `${fa(85000000)} تومان`],
  ])('getMeter of %j', (json, text) => {
    expect(read(json).getMeter()).toBe(text);
  });

  it('is a sale only when the deal says "sale"', () => {
    expect([read({ sales_type: 'sale' }), read({ sales_type: 'rent' }), read({})].map((a) => a.isSale())).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('Announce.fromJson', () => {
  // A numeric 0 has to survive as "0" although it is falsy; false and a missing key both become
  // "", the "not given" code.
  it.each([
    ['"floor": 0', { floor: 0 }, '0'],
    ['"floor": "-1"', { floor: '-1' }, '-1'],
    ['"floor": 3', { floor: 3 }, '3'],
    ['"floor": false', { floor: false }, ''],
    ['no "floor"', {}, ''],
  ])('%s gives the floor code %j', (_label, json, code) => {
    expect(read(json).floor).toBe(code);
  });

  // The empty text marks a key that was not sent, so null stays free for a key sent as null.
  it('tells a missing "ago" from a null one', () => {
    expect(read({}).ago).toBe('');
    expect(read({ ago: null }).ago).toBeNull();
    expect(read({ ago: '۲ روز پیش' }).ago).toBe('۲ روز پیش');
  });

  // The rating is never null after reading: empty text and null both fall back to 0, and decimals
  // may come as texts.
  it.each([
    ['', 0],
    ['7.5', 7.5],
    [4, 4],
    [null, 0],
  ])('"rated": %j gives %j', (rated, value) => {
    expect(read({ rated }).rated).toBe(value);
  });

  // Empty text and null count as no list. The ids 2, 1 show that the reader keeps the order it was
  // given and does not sort.
  it('leaves the picture lists empty when absent and reads them in order otherwise', () => {
    expect(read({ images: '', allimgs: null })).toMatchObject({ images: [], allImgs: [] });
    expect(read({})).toMatchObject({ images: [], allImgs: [] });
    const a = read({ images: [{ id: 2 }, { id: 1 }], allimgs: [{ id: 3, confirm: 2, text: 'تار' }] });
    expect(a.images.map((i) => i.id)).toEqual([2, 1]);
    expect(a.allImgs[0]).toMatchObject({ id: 3, confirm: 2, text: 'تار' });
  });

  // Both getters split in the same way, so one table serves the two keys. The last row keeps the
  // empty piece between two commas, and "3" without a comma is a list of one.
  it.each([
    ['', []],
    [null, []],
    ['3', ['3']],
    ['0,3,9', ['0', '3', '9']],
    ['1,,2', ['1', '', '2']],
  ])('"conditions": %j gives %j', (conditions, list) => {
    expect(read({ conditions }).getConditions()).toEqual(list);
    expect(read({ props: conditions }).getProps()).toEqual(list);
  });

  // Empty text, false and null all mean that there is no inner record. Only other values that are
  // not objects are an error, as the failing cases further down show.
  it('reads inner records by their own models', () => {
    const a = read({
      user: { id: 7, type: 'Agent' },
      area: { id: 12, name: 'ونک', latitude: '35.7575' },
      agency: { id: 3, name: 'آژانس ونک', logo_image: { id: 9, url: 'logos/9.png' } },
      virtual: { id: 4, title: 'تور' },
    });
    expect(a.user?.hasRole('Agent')).toBe(true);
    expect(a.area).toMatchObject({ name: 'ونک', latitude: 35.7575 });
    expect(a.agency?.logoImage?.url).toBe('logos/9.png');
    expect(a.virtual?.title).toBe('تور');
    expect(read({ user: '', area: false, agency: null })).toMatchObject({ user: null, area: null, agency: null });
  });

  it('reads the numbers given as texts, and the dates', () => {
    const a = read({ user_id: '7', size: '120', bedroom: 2, latitude: '35.7', ordered_expire: '2024-03-01T10:00:00Z' });
    expect(a).toMatchObject({ userId: 7, size: 120, bedroom: 2, latitude: 35.7 });
    // Date.UTC counts months from 0, so 2 is March.
    expect(a.orderedExpire?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  // JSON.parse yields the same JavaScript number for 12.0 and 12, so the reader has no decimal
  // part left to refuse.
  it('accepts 12.0 as the whole number 12', () => {
    expect(read(JSON.parse('{"id": 12.0, "price": 12.0}'))).toMatchObject({ id: 12, price: 12 });
  });

  // One bad key spoils the whole record, and the message must name that key. For a nested record
  // it gives the path: the outer key, then the inner model and its key. "id" refuses the text
  // "12", although "user_id" accepts "7", since the two go through different reader methods.
  it.each([
    ['"id" as a text', { id: '12' }, /"id"/],
    ['a number under a text key', { title: 5 }, /"title"/],
    ['a decimal text price', { price: '12.5' }, /"price"/],
    ['a decimal price', { price: 12.5 }, /"price"/],
    ['a word under "latitude"', { latitude: 'north' }, /"latitude"/],
    ['a word under "rated"', { rated: 'good' }, /"rated"/],
    ['a date that is not ISO 8601', { created_at: '1402/12/10' }, /"created_at"/],
    ['a date that is not a text', { created_at: 1709288430 }, /"created_at"/],
    ['a user that is not an object', { user: 'ali' }, /"user"/],
    ['a broken inner user', { user: { id: '7' } }, /"user" → User: "id"/],
    ['pictures that are not a list', { images: 'a.jpg' }, /"images"/],
    ['a picture that is not an object', { images: [{ id: 1 }, 'a.jpg'] }, /"images"/],
    ['"reason" as a text', { reason: 'تکراری' }, /"reason"/],
    ['"remain" as a text', { remain: '5' }, /"remain"/],
  ])('fails as a whole on %s', (_label, json, message) => {
    // The spread comes last, so the bad value replaces the good id or title where the keys are the
    // same.
    expect(() => read({ id: 1, title: 'آپارتمان', ...json })).toThrow(message);
  });

  // Reading clears the resource that the constructor sets. The base path is inherited, and the
  // lists and the rating have their defaults before anything is read.
  it('is made with no resource, while the default listing names "announces"', () => {
    expect(read({}).resource).toBe('');
    expect(new Announce()).toMatchObject({ resource: 'announces', basePath: '/api', rated: 0, images: [], allImgs: [] });
  });
});

describe('Announce.toJson', () => {
  // Kept in the order in which toJson lists them, because the comparison below is on arrays and
  // therefore sensitive to order.
  const KEYS = [
    'id', 'title', 'sales_type', 'type', 'description', 'address', 'video', 'video_frame', 'source', 'owner',
    'mobile', 'whatsapp', 'props', 'url', 'visits', 'user_id', 'virtual_id', 'agency_id', 'price', 'rent', 'size',
    'build_year', 'floor', 'cooling', 'heating', 'toilet', 'unit_floor', 'direction', 'document', 'water',
    'sum_floor', 'bedroom', 'imgs', 'desc_length', 'random_field', 'ordered', 'latitude', 'longitude', 'confirm',
    'verified', 'checked', 'facades', 'conditions', 'floor_cover', 'published_at', 'created_at', 'updated_at',
    'ordered_expire', 'order_date', 'images', 'allImgs', 'user', 'area', 'agency', 'virtual',
  ];

  // The seven keys given here are read into fields but must not appear in the output.
  it('writes its 55 keys in order, leaving out the ones only read', () => {
    const json = read({ ago: 'دیروز', anchor: 'a', link: 'l', rated: 3, remain: 2, left: 1, priceMetter: 5 }).toJson();
    expect(KEYS).toHaveLength(55);
    expect(Object.keys(json)).toEqual(KEYS);
  });

  // Dates differ from the other unset values: they become the four-letter text, while a price or a
  // user stays a real null. A floor of 0 goes out as the text "0".
  it('writes unset dates as the text "null" and the codes as texts', () => {
    const json = read({ id: 1, floor: 0 }).toJson();
    for (const key of ['published_at', 'created_at', 'updated_at', 'ordered_expire', 'order_date']) {
      expect(json[key]).toBe('null');
    }
    expect(json).toMatchObject({ floor: '0', heating: '', price: null, user: null, virtual: null });
  });

  // Six fractional digits come in and three go out, since a date is written to the millisecond.
  it('writes a date with a blank for the "T", milliseconds and "Z"', () => {
    expect(read({ created_at: '2024-03-01T10:20:30.000000Z' }).toJson().created_at).toBe('2024-03-01 10:20:30.000Z');
  });

  // The reader falls back to "allImgs" when "allimgs" is missing, which lets written output be
  // read again. That output also carries the text "null" for its dates, so the reader has to
  // accept it.
  it('writes under "allImgs" the pictures read from "allimgs", and reads them back', () => {
    const a = read({ allimgs: [{ id: 3, url: 'a/3.jpg' }] });
    expect(a.toJson().allImgs).toEqual([a.allImgs[0].toJson()]);
    expect(read(a.toJson()).allImgs.map((i) => i.id)).toEqual([3]);
  });

  // A tour can hold a listing that could hold a tour in turn. Writing ends because the copy here
  // has no tour of its own.
  it('writes a listing, its tour and the tour\'s copy of the listing', () => {
    const a = read({ id: 1, virtual: { id: 4, announce: { id: 1, title: 'کپی' } } });
    const json = a.toJson() as { virtual: { announce: { id: number; title: string; virtual: unknown } } };
    expect(json.virtual.announce).toMatchObject({ id: 1, title: 'کپی', virtual: null });
  });
});

describe('Announce option tables', () => {
  // Each row gives the name, the table, its number of rows and its first and last keys. The value
  // type is unknown so that icon tables fit beside label tables.
  const tables: [string, OptionTable<unknown>, number, string, string][] = [
    ['salesTypes', Announce.salesTypes, 2, 'sale', 'rent'],
    ['salesTypesSearch', Announce.salesTypesSearch, 3, '', 'rent'],
    ['newTypes', Announce.newTypes, 7, '', 'villa'],
    ['types', Announce.types, 10, '', 'niches'],
    ['beds', Announce.beds, 13, '', '99'],
    ['bedrooms', Announce.bedrooms, 6, '', '5'],
    ['sizes', Announce.sizes, 47, 'min', 'max'],
    ['prices', Announce.prices, 53, 'min', 'max'],
    ['pricesRents', Announce.pricesRents, 55, 'min', 'max'],
    ['rents', Announce.rents, 61, 'min', 'max'],
    ['floorList', Announce.floorList, 34, '', '99'],
    ['units', Announce.units, 10, '', '99'],
    ['heatings', Announce.heatings, 8, '', '7'],
    ['coolings', Announce.coolings, 6, '', '5'],
    ['toilets', Announce.toilets, 4, '', '3'],
    ['directions', Announce.directions, 5, '', '4'],
    ['floors', Announce.floors, 11, '', '20'],
    ['waters', Announce.waters, 4, '', '3'],
    ['documents', Announce.documents, 4, '', '3'],
    ['facadesItems', Announce.facadesItems, 12, '', '20'],
    ['conditionsItems', Announce.conditionsItems, 10, '0', '9'],
    ['conditionsIcons', Announce.conditionsIcons, 10, '0', '9'],
    ['properties', Announce.properties, 23, 'parking', 'barbiq'],
    ['propertiesIcon', Announce.propertiesIcon, 23, 'parking', 'barbiq'],
  ];

  // The first and last keys are checked because a table keeps its rows in the order given, which
  // is the order a list of choices would show.
  it.each(tables)('%s has its rows, first and last keys', (_name, table, size, first, last) => {
    const keys = [...table.keys()];
    expect(keys).toHaveLength(size);
    expect(keys[0]).toBe(first);
    expect(keys.at(-1)).toBe(last);
    expect(Object.isFrozen(table)).toBe(true);
  });

  // The pattern covers both Persian and Arabic-Indic digits. Labels stay in ASCII, unlike the
  // amounts from getPrice. String() is needed because the values are typed as unknown.
  it('writes every label with ASCII digits', () => {
    for (const [, table] of tables) {
      for (const label of table.values()) expect(String(label)).not.toMatch(/[۰-۹٠-٩]/);
    }
  });

  it('keeps the range keys in increasing order between "min" and "max"', () => {
    for (const table of [Announce.sizes, Announce.prices, Announce.pricesRents, Announce.rents]) {
      // Drops the "min" and "max" rows, which would turn into NaN and fail the comparison. The
      // strict ">" below also catches an amount listed twice.
      const amounts = [...table.keys()].slice(1, -1).map(Number);
      expect(amounts.every((n, i) => i === 0 || n > amounts[i - 1])).toBe(true);
      expect([table.get('min'), table.get('max')]).toEqual(['کمترین', 'بیشترین']);
    }
  });

  // Samples lie on both sides of each change of unit. 1000000000 leaves the millions, 1100000000
  // needs a decimal, and 1250000000 among the deposits is split into two parts.
  it.each([
    ['sizes', Announce.sizes, '20', '20 متر'],
    ['sizes', Announce.sizes, '10000', '10000 متر'],
    ['prices', Announce.prices, '50000000', '50 میلیون تومان'],
    ['prices', Announce.prices, '950000000', '950 میلیون تومان'],
    ['prices', Announce.prices, '1000000000', '1 میلیارد تومان'],
    ['prices', Announce.prices, '1100000000', '1.1 میلیارد تومان'],
    ['prices', Announce.prices, '2000000000', '2 میلیارد تومان'],
    ['prices', Announce.prices, '2500000000', '2.5 میلیارد تومان'],
    ['prices', Announce.prices, '500000000000', '500 میلیارد تومان'],
    ['pricesRents', Announce.pricesRents, '10000000', '10 میلیون تومان'],
    ['pricesRents', Announce.pricesRents, '1000000000', '1 میلیارد تومان'],
    ['pricesRents', Announce.pricesRents, '1250000000', '1 میلیارد و 250 میلیون تومان'],
    ['pricesRents', Announce.pricesRents, '3750000000', '3 میلیارد و 750 میلیون تومان'],
    ['rents', Announce.rents, '100000', '100 هزار تومان'],
    ['rents', Announce.rents, '1000000', '1 میلیون تومان'],
    ['rents', Announce.rents, '2250000', '2 میلیون و 250 هزار تومان'],
    ['rents', Announce.rents, '100000000', '100 میلیون تومان'],
  ])('%s labels %s as %s', (_name, table, key, label) => {
    expect(table.get(key)).toBe(label);
  });

  // The keys go from "-1" straight to "1": the ground floor is "-1", so there is no "0" row.
  it('names the floors below, at and far above the ground', () => {
    expect([...Announce.floorList.keys()].slice(0, 4)).toEqual(['', '-2', '-1', '1']);
    expect(Announce.floorList.get('-2')).toBe('زیرهمکف');
    expect(Announce.floorList.get('-1')).toBe('همکف');
    expect(Announce.floorList.get('30')).toBe('30');
    expect(Announce.floorList.get('99')).toBe('بیشتر از 30');
    expect(Announce.units.get('99')).toBe('+8');
  });

  // Guards the gaps in the numbering, which would be easy to close by mistake when rows are
  // edited.
  it('jumps to "20" after the last numbered covering and facade, and has no facade "7"', () => {
    expect([...Announce.floors.keys()].slice(-2)).toEqual(['9', '20']);
    expect([...Announce.facadesItems.keys()].slice(-3)).toEqual(['10', '11', '20']);
    expect(Announce.facadesItems.has('7')).toBe(false);
    expect(Announce.floors.get('20')).toBe('دیگر');
    expect(Announce.facadesItems.get('20')).toBe('دیگر');
  });

  // The joiner can't be seen in an editor, so its position is checked by index as well as by
  // comparing the whole label.
  it('joins the PVC covering\'s Persian word with a zero-width non-joiner after two letters', () => {
    const label = Announce.floors.get('9')!;
    expect(label).toBe('کف\u200Cپوش PVC');
    expect(label.indexOf('\u200C')).toBe(2);
  });

  it('labels the deals and kinds as each table says', () => {
    expect(Announce.salesTypes.get('rent')).toBe('رهن و اجاره');
    expect(Announce.salesTypesSearch.get('rent')).toBe('رهن و اجاره');
    expect([Announce.newTypes.get('land'), Announce.newTypes.get('villa')]).toEqual(['زمین و کلنگی', 'ویلا و باغ']);
    expect([Announce.types.get('land'), Announce.types.get('villa')]).toEqual(['زمین', 'ویلا']);
    // Gives false only when newTypes lacks the key and types has it, so three times false proves
    // that these kinds exist in the finer table alone.
    expect(['old', 'garden', 'niches'].map((k) => Announce.newTypes.has(k) || !Announce.types.has(k))).toEqual([
      false,
      false,
      false,
    ]);
    expect([Announce.beds.get('0'), Announce.beds.get('99'), Announce.bedrooms.get('5')]).toEqual([
      'فلت',
      '+10 خواب',
      '5+ خواب',
    ]);
  });

  // Comparing the key lists as arrays checks the order too, so a row added to one table must be
  // added at the same place in the other.
  it('gives each condition and facility an icon under the same keys', () => {
    expect([...Announce.conditionsIcons.keys()]).toEqual([...Announce.conditionsItems.keys()]);
    expect([...Announce.propertiesIcon.keys()]).toEqual([...Announce.properties.keys()]);
    expect(Announce.conditionsIcons.get('0')).toBe('group_add');
    expect(Announce.propertiesIcon.get('parking')).toBe('support_agent');
    expect(Announce.propertiesIcon.get('barbiq')).toBe('outdoor_grill');
    expect(Announce.properties.get('conference_hall')).toBe('سالن اجتماعات');
  });
});
