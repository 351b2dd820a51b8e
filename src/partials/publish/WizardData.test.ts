/*
 * Checks the pure functions behind the wizard: how a value becomes the text sent to the server,
 * how a draft is written and read back, and how steps are rounded and shown. Nothing is rendered
 * or mocked. The draft tests compare the stored text down to its ending, because the step is added
 * to the JSON by hand.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../data/models/User';
import { DRAFT_OWNER, decodeDraft, defaultData, encodeDraft, fillFromJson, leavePercent, roundStep, sentMap, stepText, textOf } from './WizardData';

describe('the map sent to the server', () => {
  it.each([
    ['a text as is', 'title', 'آپارتمان ۸۵ متری', 'آپارتمان ۸۵ متری'],
    ['an integer in decimal', 'size', 85, '85'],
    ['a real with a point', 'latitude', 35.696733, '35.696733'],
    ['a whole real keeps its point', 'longitude', 51, '51.0'],
    ['true', 'flag', true, 'true'],
    ['false', 'flag', false, 'false'],
    ['a map', 'user', { id: 3, name: 'علی', agency: null }, '{id: 3, name: علی, agency: null}'],
    ['a list', 'tags', ['a', 2], '[a, 2]'],
    ['a nested map with reals', 'area', { id: 4, latitude: 35, longitude: 51.4 }, '{id: 4, latitude: 35.0, longitude: 51.4}'],
  ])('%s', (_name, key, value, text) => {
    // The key matters only for numbers: 51 under longitude becomes 51.0, while 85 under size stays
    // 85. Entries of a map are converted under their own keys, which is why the nested latitude
    // gains its point too.
    expect(textOf(value, key)).toBe(text);
  });

  it('leaves out the pictures and the area, keeps the key order, and sends an edit with its id', () => {
    const sent = sentMap({ id: 25003, sales_type: 'rent', images: [{ id: 1 }], area: { id: 4 }, latitude: 35.7, special_type: 'free' });
    // The order needs its own check, because toEqual ignores the order of object keys.
    expect(Object.keys(sent)).toEqual(['id', 'sales_type', 'latitude', 'special_type']);
    expect(sent).toEqual({ id: '25003', sales_type: 'rent', latitude: '35.7', special_type: 'free' });
  });
});

describe('the draft', () => {
  it('round-trips the map and the step, with "step" last and written as a real', () => {
    const data = { sales_type: 'sale', props: 'parking,pool', images: [{ id: 7, url: 'a.jpg' }], area: { id: 4, name: 'ونک' } };
    const text = encodeDraft(data, 1, 3);
    // JSON.stringify would write the number 1 without a point, so encodeDraft cuts off the closing
    // brace and appends the step as text.
    expect(text.endsWith(',"step":1.0}')).toBe(true);
    const draft = decodeDraft(text)!;
    expect(draft.ownerId).toBe(3);
    const back: Record<string, unknown> = {};
    // The map is filled in place, and the return value is the step.
    expect(fillFromJson(back, draft.map)).toBe(1);
    expect(back).toEqual(data);
    // If the owner key reached the working map it would also be sent to the server, since sentMap
    // leaves out only the pictures, the area and missing values.
    expect(DRAFT_OWNER in back).toBe(false);
    expect(encodeDraft({}, 0, null)).toBe('{"draft_user_id":null,"step":0.0}');
  });

  it('resumes at the stored step; empty values come back as ""; unreadable text is no draft', () => {
    const back: Record<string, unknown> = { kept: 'x' };
    expect(fillFromJson(back, { step: 0.6, owner: null, whatsapp: false, title: '' })).toBe(0.6);
    expect(stepText(0.6)).toBe('0.6');
    // The merge touches only the keys it is given, so the existing entry stays.
    expect(back).toEqual({ kept: 'x', owner: '', whatsapp: '', title: '' });
    expect(decodeDraft('not json')).toBeNull();
    // An array parses as JSON but is not an object, so it is turned down after parsing.
    expect(decodeDraft('[1]')).toBeNull();
    expect(decodeDraft(null)).toBeNull();
  });

  it("appends an edited listing's allImgs after its images; a draft without them keeps its list", () => {
    const data: Record<string, unknown> = {};
    // The merge walks the keys in order and appends to the list it has so far, so images has to
    // come before allImgs.
    fillFromJson(data, { images: [{ id: 1 }], allImgs: [{ id: 2 }, { id: 3 }], step: 0.2 });
    expect(data.images).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const draft: Record<string, unknown> = {};
    fillFromJson(draft, { images: [{ id: 9 }], step: 0.8 });
    expect(draft.images).toEqual([{ id: 9 }]);
  });
});

describe('steps and defaults', () => {
  it.each([
    [0.2, 20],
    [0.4, 40],
    [0.6, 60],
    [0.8, 80],
    [1, 100],
  ])('the leave dialog at %s says %s per cent', (step, percent) => {
    expect(leavePercent(step)).toBe(percent);
  });

  it('steps stay exact after many moves', () => {
    let step = 0;
    // Without rounding, three moves of 0.2 give 0.6000000000000001, and comparisons with the exact
    // step values would fail.
    for (let i = 0; i < 5; i++) step = roundStep(step + 0.2);
    expect(step).toBe(1);
    for (let i = 0; i < 2; i++) step = roundStep(step - 0.2);
    expect(step).toBe(0.6);
  });

  it('a fresh map takes the signed-in user\'s name and numbers, WhatsApp only when given', () => {
    expect(defaultData(null)).toEqual({ virtual_id: '0', sales_type: 'sale', special_type: 'free' });
    const user = User.fromJson({ id: 1, name: 'سارا محمدی', mobile: '09121111111', whatsapp: '' });
    // Compared as a list of entries so that the key order counts as well.
    expect(Object.entries(defaultData(user))).toEqual([
      ['owner', 'سارا محمدی'],
      ['mobile', '09121111111'],
      ['virtual_id', '0'],
      ['sales_type', 'sale'],
      ['special_type', 'free'],
    ]);
  });
});
