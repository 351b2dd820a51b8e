/*
 * Runs the same checks over every model the index exports. The samples table pairs each class with
 * its resource name and one record; describe.each then tests default construction, reading,
 * writing and reading back, and the rejection of a non-object. The last test compares the table
 * with the exports, so a model added to the index without a sample fails there. The small records
 * at the top are reused inside larger ones, which exercises nested reading too.
 */
import { describe, expect, it } from 'vitest';
import * as models from './index';

/**
 * The instance side the tests rely on, matched by shape, so no common base class has to be
 * imported.
 */
type Model = { resource: string; basePath: string; toJson(): Record<string, unknown> };
/**
 * The class side: construction without arguments and a static fromJson. A class lacking either
 * cannot stand in samples without a type error.
 */
type ModelClass = { new (): Model; fromJson(json: unknown): Model };

/**
 * Shared by several samples, so a change here alters each record that nests it, among them
 * Announce, Ticket and Virtual.
 */
const picture = { id: 31, url: 'announces/12/31.jpg', item_type: 'Announce', used_as: '', item_id: 12, confirm: 1, primary: 1, reason: null, text: null };
/**
 * LocationModel reads "parent_ids" but does not write it, so that value is gone after the first
 * write.
 */
const area = { id: 5, name: 'ونک', parent_id: 2, region: 3, slug: 'vanak', parents: 'تهران، منطقه 3', parent_ids: '1,2', latitude: 35.7575, longitude: 51.4106 };
const agency = { id: 9, manager_id: 41, name: 'آژانس ونک', phone: '02188776655', mobile: '09121234567', address: 'ونک، خیابان ملاصدرا', email: 'info@vanak.ir', areas: 'ونک، جردن', visibility: 1, sale_count: 12, rent_count: 7, logo_image: { id: 10, url: 'logos/10.png' } };
/**
 * Has a full agency and a null agent, which covers both states of a nested record.
 */
const user = { id: 41, name: 'مریم احمدی', email: 'm@example.com', mobile: '09121234567', whatsapp: '09121234567', favorites: '12,15', phone: null, type: 'Agency', status: 1, profile_image: { id: 8, url: 'avatars/8.jpg' }, agent: null, agency };
/**
 * Mixes the forms a value may arrive in: "price" is a text while "rent" is a number, "heating" is
 * 2 while "toilet" is "3", and "updated_at" holds the word "null". The second entry of "allimgs"
 * copies picture and then replaces id, confirm and text, since later keys win over the spread.
 */
const announce = {
  id: 12, title: 'آپارتمان ۱۲۰ متری در ونک', sales_type: 'rent', type: 'apartment', description: 'نورگیر\nبازسازی شده',
  address: 'ونک، کوچه دوم', video: null, video_frame: null, source: 'app', owner: 'مریم', mobile: '09121234567',
  whatsapp: '09121234567', props: 'parking,elevator', url: 'https://example.ir/a/12', ago: '۲ روز پیش',
  floor_cover: 9, floor: '-1', cooling: '', heating: 2, toilet: '3', unit_floor: 1, direction: '1', document: '1',
  water: '2', facades: 20, conditions: '1,3', anchor: 'ببینید', link: 'https://example.ir/a/12', rated: '4.5',
  remain: 20, left: 12, user_id: '41', virtual_id: 4, agency_id: 9, price: '800000000', priceMetter: 0, rent: 25000000,
  visits: 340, size: 120, build_year: 1398, sum_floor: 5, bedroom: 2, imgs: 1, desc_length: 24, random_field: 7,
  ordered: 2, notifications: 0, latitude: '35.7575', longitude: 51.4106, published_at: '2024-03-01T10:20:30.000000Z',
  order_date: null, ordered_expire: '2024-04-01 10:00:00', created_at: '2024-02-28T08:00:00Z', updated_at: 'null',
  confirm: 1, verified: 1, checked: 1, reason: { text: 'تکراری' }, images: [picture], allimgs: [picture, { ...picture, id: 32, confirm: 2, text: 'تار' }],
  user, area, agency, virtual: { id: 4, title: 'تور ونک', user_id: 41, imgs: 1, images: [{ ...picture, id: 40, item_type: 'Virtual', used_as: 'kitchen' }], announce: null },
};

/**
 * Each row holds a name, a class, the resource expected of a new instance, and a record. The name
 * must equal the export's name in the index, because the last test compares the two lists.
 */
const samples: [string, ModelClass, string, Record<string, unknown>][] = [
  ['Announce', models.Announce, 'announces', announce],
  ['Activity', models.Activity, 'activities', { id: 1, type: 'visit', text: 'آگهی شما بازدید شد', unread: 1, jcreated_at: '1403/01/05', announce_id: 12, user_id: 41 }],
  ['Agency', models.Agency, 'agencies', agency],
  ['Ticket', models.Ticket, 'tickets', { id: 3, title: 'مشکل پرداخت', mode: '2', user_id: 41, jcreated_at: '1403/01/05', assigned_id: 2, unread: 0, replayed: 1, status: 1, messages: [{ id: 1, message: 'سلام', user_id: 41, isAdmin: 0, ticket_id: 3, file: picture }] }],
  ['AlertModel', models.AlertModel, 'alerts', {}],
  ['Agent', models.Agent, 'agents', { id: 3, user_id: 41, agency_id: 9, agency_verified: 1, sale_count: 2, rent_count: 1, visibility: 1, agency_name: 'آژانس ونک', user }],
  ['Call', models.Call, 'calls', { id: 7, item_id: 12, ip: '5.160.0.1', jcreated_at: '1403/01/05', item_type: 'App\\Models\\Announce\\Announce', contact: 'call' }],
  ['Factor', models.Factor, 'factors', { id: 2, quantity: 1, user_id: 41, announce_id: 12, status: 0, type_id: 1, amount: '1200000', coupon_id: null, final_amount: 1308000, discount_price: '', remain: 0, tax: 108000, description: 'آگهی طلایی', ref_id: null, contract_code: null, pay_type: 'gold', payment_type: 'online', cdate: '1403/01/05', ctime: '10:20' }],
  ['ImageModel', models.ImageModel, 'images', picture],
  ['LocationModel', models.LocationModel, 'locations', area],
  ['Package', models.Package, 'packages', { id: 5, user_id: 41, remain_special: 3, remain_gold: 1, daily_announce: 5, quantity: 1, price: 4500000, payed: 4500000, period: 3, used: 2, active: true, name: 'VIP', package_type: 'Vip1400', contract_code: 'C-1', start_date: '2024-01-01T00:00:00Z', expire_date: '2024-04-01T00:00:00Z', created_at: null, updated_at: '', edate: '1403/01/12', sdate: '1402/10/11', next_charge: '2024-02-01T00:00:00Z', user, extra: { daily_announce: { 7: 2 } }, factor_id: 2 }],
  ['Virtual', models.Virtual, 'virtuals', { id: 4, title: 'تور ونک', user_id: 41, imgs: 1, images: [picture], announce: { id: 12, title: 'آپارتمان' } }],
  ['User', models.User, 'users', user],
  ['Project', models.Project, 'projects', { id: 6, name: 'برج آسمان', contact_name: 'دفتر فروش', project_type: 'home', mobile: '09120000000', whatsapp: true, facilities: 'استخر، لابی', video: null, description: 'پروژه مسکونی', special: 1, start_price: '2500000000', min_bedroom: 2, fac: [{ title: 'استخر' }], max_bedroom: 3, units: 48, project_status: 1402, builder: { id: 2, name: 'آتی‌ساز', description: null }, complete_jdate: '1402/12/29', galleries: [{ id: 1, url: 'p/1.jpg' }], img_listing: 'p/l.jpg', mobile_cover: 'p/m.jpg', web_cover: 'p/w.jpg', logo: 'p/logo.png', location: area, display_name: 'x', category_id: 1, builder_id: 2, latitude: 35.7, longitude: 51.4 }],
  ['VelmoraModel', models.VelmoraModel, '', {}],
  ['Message', models.Message, '', { id: 1, message: 'پاسخ پشتیبانی', user_id: 2, jcreated_at: '1403/01/05', isAdmin: true, file: null, ticket_id: 3 }],
  ['Builder', models.Builder, '', { id: 2, name: 'آتی‌ساز', description: 'سازنده' }],
  ['AdvBanner', models.AdvBanner, '', { id: 1, link: 'https://example.ir', title: 'تبلیغ', img_mobile: picture, user_id: 41 }],
];

// Each row is spread over the four callback arguments, and its name fills the %s in the group's
// title.
describe.each(samples)('%s', (_name, Model, resource, json) => {
  it(`names the resource "${resource}" when made by default, none when read`, () => {
    // toMatchObject looks at these two properties only, so the models' differing fields do not
    // matter here.
    expect(new Model()).toMatchObject({ resource, basePath: '/api' });
    expect(Model.fromJson(json)).toMatchObject({ resource: '', basePath: '/api' });
  });

  it('reads back what it writes', () => {
    const first = Model.fromJson(json);
    // toJson is called by hand because JSON.stringify looks for toJSON, spelt in capitals. The
    // trip through text shows that the written form holds up as plain JSON.
    const written = JSON.parse(JSON.stringify(first.toJson()));
    const again = Model.fromJson(written);
    // Written forms are compared, not instances, because some fields are read but not written.
    // Package reads period 3, leaves it out of toJson and has null there the second time, so first
    // and again differ while their written forms agree.
    expect(again.toJson()).toEqual(first.toJson());
  });

  it('fails as a whole when the record is not an object', () => {
    // typeof calls an array an object too, so wrapping a valid record in a list checks that the
    // reader tells them apart.
    expect(() => Model.fromJson([json])).toThrow(/expected a JSON object/);
  });
});

it('the registry exports every model once', () => {
  // Both sides are sorted, so neither order matters. A missing, extra or repeated name makes the
  // lists differ; exported types leave no key at run time and need no row.
  expect(Object.keys(models).sort()).toEqual(samples.map(([name]) => name).sort());
});
