/*
 * Reads a project record, writes back a small part of it and makes the Persian texts shown for its
 * price, state and bedrooms. fromJson converts loosely typed numbers first, so getPrice, getStatus
 * and getBedroom work on numbers or null and parse nothing. The two static tables hold filter
 * choices by key and take no part in reading or checking a record.
 */
import { faNumberFormat, isNullEmptyFalseOrZero, type NumberFormatter } from '../../services/formatting';
import { Requests } from '../../services/Requests';
import { Builder } from './Builder';
import { LocationModel } from './LocationModel';
import { optionTable } from './OptionTable';
import { JsonReader, type JsonObject } from './read';

// A builder's new-building project.
export class Project extends Requests {
  // "" means no restriction in the project filter.
  static readonly projectStatuses = optionTable([
    ['', 'همه موارد'],
    ['ready', 'آماده تحویل'],
    ['1400', 'سال 1400'],
    ['1401', 'سال 1401'],
    ['1402', 'سال 1402'],
  ]);

  static readonly projectTypes = optionTable([
    ['', 'همه موارد'],
    ['home', 'مسکونی'],
    ['commercial', 'تجاری'],
    ['administrative', 'اداری'],
  ]);

  /**
   * Asked for on each use, so no project holds a formatter of its own.
   */
  get formatter(): NumberFormatter {
    return faNumberFormat();
  }

  id: number | null = null;
  name: string | null = null;
  contactName: string | null = null;
  projectType: string | null = null;
  mobile: string | null = null;
  // Whether the mobile number takes WhatsApp.
  whatsapp: boolean | null = null;
  facilities: string | null = null;
  video: string | null = null;
  description: string | null = null;
  // The paid grade, as a listing's "ordered".
  special = 0;
  // Toman.
  startPrice = 0;
  minBedroom: number | null = null;
  fac: unknown[] = [];
  maxBedroom: number | null = null;
  units = 0;
  // The completion year; unset or 0 means ready.
  projectStatus: number | null = null;
  builder: Builder | null = null;
  completeJdate: string | null = null;
  /**
   * [] in a new Project, but null after reading a record without the key, so callers must handle
   * both.
   */
  galleries: unknown[] | null = [];
  imgListing: string | null = '';
  mobileCover: string | null = '';
  webCover: string | null = '';
  logo: string | null = '';
  location: LocationModel | null = null;

  constructor() {
    super('projects');
  }

  static fromJson(json: unknown): Project {
    const r = new JsonReader('Project', json);
    const m = new Project();
    m.resource = '';
    m.id = r.integer('id');
    m.name = r.text('name');
    m.contactName = r.text('contact_name');
    m.projectType = r.text('project_type');
    m.mobile = r.text('mobile');
    m.whatsapp = r.cast('whatsapp', 'boolean');
    m.facilities = r.text('facilities');
    m.video = r.text('video');
    m.description = r.text('description');
    // Empty, false or missing gives 0 and "1" gives 1, but a decimal text such as "1.5" throws
    // under this reader method.
    m.special = r.numberOrZero('special');
    m.startPrice = r.numberOrZero('start_price');
    m.minBedroom = r.number('min_bedroom');
    m.fac = r.listOrEmpty('fac');
    // Unset stays null rather than 0, because getBedroom recognises a missing maximum by null.
    m.maxBedroom = r.number('max_bedroom');
    m.units = r.numberOrZero('units');
    m.projectStatus = r.number('project_status');
    m.builder = r.object('builder', Builder.fromJson);
    m.completeJdate = r.text('complete_jdate');
    m.galleries = r.cast('galleries', 'list');
    m.imgListing = r.text('img_listing');
    m.mobileCover = r.text('mobile_cover');
    m.webCover = r.text('web_cover');
    m.logo = r.text('logo');
    m.location = r.object('location', LocationModel.fromJson);
    return m;
  }

  /**
   * Price, status, bedrooms, builder and location are among the fields left out. A project priced
   * 2500000000 that is written and read back has startPrice 0, so getPrice then gives the call
   * text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      contact_name: this.contactName,
      mobile: this.mobile,
      whatsapp: this.whatsapp,
      facilities: this.facilities,
      video: this.video,
    };
  }

  getPrice(): string {
    // 0 stands for no price, so it and anything else below 1 stop here and do not reach the
    // formatter.
    if (this.startPrice < 1) return 'تماس بگیرید';
    return this.formatter.format(this.startPrice) + ' تومان ';
  }

  getStatus(): string {
    // The year is not compared with today's date: 1401 and 1402 both give the under-construction
    // text, null or 0 the ready one.
    return isNullEmptyFalseOrZero(this.projectStatus) ? 'آماده تحویل' : 'در حال ساخت';
  }

  // Shown only when "min_bedroom" is set; an unset maximum reads as the minimum alone.
  getBedroom(): string {
    // minBedroom goes into the text unchecked, so it must be set by now. 2 and 2, or 2 and null,
    // give "2 خواب"; 2 and 4 fall through to the range.
    if (this.maxBedroom === null || this.minBedroom === this.maxBedroom) return `${this.minBedroom} خواب`;
    return `${this.minBedroom} تا ${this.maxBedroom} خواب`;
  }
}
