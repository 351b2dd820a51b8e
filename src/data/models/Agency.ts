/*
 * Reads an agency record from JSON and writes it back under the same keys, leaving the logo to
 * ImageModel in both directions. A field that is unset is written as null; its key is not dropped.
 */
import { Requests } from '../../services/Requests';
import { ImageModel } from './ImageModel';
import { JsonReader, type JsonObject } from './read';

// A real-estate agency.
export class Agency extends Requests {
  id: number | null = null;
  managerId: number | null = null;
  name: string | null = null;
  phone: string | null = null;
  mobile: string | null = null;
  address: string | null = null;
  email: string | null = null;
  areas: string | null = null;
  visibility: number | null = null;
  saleCount: number | null = null;
  rentCount: number | null = null;
  // Also the avatar shown for an agency user.
  logoImage: ImageModel | null = null;

  constructor() {
    super('agencies');
  }

  /**
   * Announce.fromJson hands this over as a bare function, so it has to name Agency itself; `this`
   * would not be the class here.
   */
  static fromJson(json: unknown): Agency {
    const r = new JsonReader('Agency', json);
    const m = new Agency();
    // Clears the "agencies" set by the constructor, so an agency built from JSON names no
    // resource.
    m.resource = '';
    m.id = r.integer('id');
    m.managerId = r.integer('manager_id');
    m.name = r.text('name');
    m.phone = r.text('phone');
    m.mobile = r.text('mobile');
    m.address = r.text('address');
    m.email = r.text('email');
    m.areas = r.text('areas');
    m.visibility = r.integer('visibility');
    m.saleCount = r.integer('sale_count');
    m.rentCount = r.integer('rent_count');
    m.logoImage = r.object('logo_image', ImageModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      manager_id: this.managerId,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      phone: this.phone,
      areas: this.areas,
      address: this.address,
      visibility: this.visibility,
      sale_count: this.saleCount,
      rent_count: this.rentCount,
      logo_image: this.logoImage?.toJson() ?? null,
    };
  }
}
