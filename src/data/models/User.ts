/*
 * Reads an account record into typed fields and writes the copy that can be stored and read back.
 * Picture, agent and agency are nested records: fromJson hands each to its own model's fromJson
 * and toJson calls their toJson, so a broken nested record fails the whole user. The static tables
 * label the role and mode keys and are not consulted when a record is read.
 */
import { Requests } from '../../services/Requests';
import { Agency } from './Agency';
import { Agent } from './Agent';
import { ImageModel } from './ImageModel';
import { optionTable } from './OptionTable';
import { isAbsent, JsonReader, type JsonObject } from './read';

export type Role = 'User' | 'Agent' | 'Agency';

// A person with an account: the signed-in user, an advertiser, a profile's owner.
export class User extends Requests {
  // The role labels.
  static readonly types = optionTable([
    ['User', 'کاربر عادی'],
    ['Agent', 'مشاور املاک'],
    ['Agency', 'آژانس املاک'],
  ]);

  // Modes offered to a plain user.
  static readonly userModes = optionTable([
    ['', ''],
    ['1', 'خریدار'],
    ['2', 'اجاره'],
    ['3', 'سرمایه گزار'],
    ['4', 'سازنده'],
    ['5', 'مالک (فروشنده)'],
  ]);

  // Modes offered to an agent or an agency.
  static readonly agentModes = optionTable([
    ['', ''],
    ['1', 'کفی'],
    ['2', 'دپارتمان'],
    ['3', 'کفی / دپارتمان'],
  ]);

  id: number | null = null;
  name: string | null = null;
  email: string | null = null;
  mobile: string | null = null;
  /**
   * A phone number as text; in Project the key of the same name is a boolean.
   */
  whatsapp: string | null = null;
  // Favourite listing ids joined by ",".
  favorites: string | null = null;
  phone: string | null = null;
  /**
   * The value hasRole compares. It is taken as it comes, without a check against types.
   */
  type: string | null = null;
  status: number | null = null;
  /**
   * Read from "profile_image", or from "image" when that is absent; a text such as "me.jpg" in the
   * first throws instead of falling back.
   */
  profileImage: ImageModel | null = null;
  agent: Agent | null = null;
  agency: Agency | null = null;

  constructor() {
    super('users');
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader('User', json);
    const m = new User();
    m.resource = '';
    m.id = r.integer('id');
    m.name = r.text('name');
    m.email = r.text('email');
    m.mobile = r.text('mobile');
    m.whatsapp = r.text('whatsapp');
    m.favorites = r.text('favorites');
    m.phone = r.text('phone');
    m.type = r.text('type');
    m.status = r.integer('status');
    // The stored copy writes "profile_image"; some answers send the avatar as "image".
    m.profileImage = isAbsent(r.raw('profile_image'))
      ? r.object('image', ImageModel.fromJson)
      : r.object('profile_image', ImageModel.fromJson);
    m.agent = r.object('agent', Agent.fromJson);
    m.agency = r.object('agency', Agency.fromJson);
    return m;
  }

  /**
   * Unset nested records are written as null and read back as null. The avatar goes under
   * "profile_image" whichever key it came from, so the stored copy has one place for it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      whatsapp: this.whatsapp,
      favorites: this.favorites,
      phone: this.phone,
      type: this.type,
      status: this.status,
      profile_image: this.profileImage?.toJson() ?? null,
      agent: this.agent?.toJson() ?? null,
      agency: this.agency?.toJson() ?? null,
    };
  }

  hasRole(role: Role | string): boolean {
    // Case-sensitive and without ranking: an "Agency" user does not have the role "Agent". An
    // unset type matches no role.
    return this.type !== null && this.type === role;
  }
}
