/*
 * Ties a user to an agency and converts that record between JSON and fields. fromJson reads the
 * flat values through a JsonReader and leaves the nested user to User.fromJson; toJson reverses
 * this and writes null when no user is set. The agency appears only as an id and a name, not as a
 * nested record.
 */
import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';
import { User } from './User';

// A real-estate agent's membership record: which user, which agency, how many listings.
export class Agent extends Requests {
  id: number | null = null;
  userId: number | null = null;
  // -1 or unset when the agent belongs to no agency.
  agencyId: number | null = null;
  // The membership's state: 0, 1 or 2.
  agencyVerified: number | null = null;
  saleCount: number | null = null;
  rentCount: number | null = null;
  visibility: number | null = null;
  agencyName: string | null = null;
  user: User | null = null;

  constructor() {
    super('agents');
  }

  static fromJson(json: unknown): Agent {
    const r = new JsonReader('Agent', json);
    const m = new Agent();
    // Replaces the constructor's "agents", so a record that was read names no resource, unlike a
    // new Agent.
    m.resource = '';
    m.id = r.integer('id');
    m.userId = r.integer('user_id');
    m.agencyId = r.integer('agency_id');
    m.agencyVerified = r.integer('agency_verified');
    m.saleCount = r.integer('sale_count');
    m.rentCount = r.integer('rent_count');
    m.visibility = r.integer('visibility');
    m.agencyName = r.text('agency_name');
    m.user = r.object('user', User.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      agency_id: this.agencyId,
      agency_name: this.agencyName,
      sale_count: this.saleCount,
      rent_count: this.rentCount,
      visibility: this.visibility,
      agency_verified: this.agencyVerified,
      user: this.user?.toJson() ?? null,
    };
  }
}
