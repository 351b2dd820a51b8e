import type { TextMap } from '../../services/Requests';
import { User } from '../../data/models/User';
import type { OptionTable } from '../../data/models/OptionTable';

export interface SignUpFields {
  userId: number;
  mobile: string;
  mode: string;
  verifyCode: string;
  role: string;
  name: string;
  email: string;
  password: string;
  agencyName: string;
  agents: string;
  locationId: string;
}

/** The modes a role may choose from. */
export function modesOf(role: string): OptionTable {
  return role === 'User' ? User.userModes : User.agentModes;
}

/** A mode the role's table lacks counts as none: it is never shown as an empty box yet sent. */
export function modeForRole(role: string, mode: string): string {
  return modesOf(role).has(mode) ? mode : '';
}

/**
 * The map the new-user form sends, in the server's key order. A plain user's map leaves the
 * agency keys out even when those fields still hold text from an earlier choice of role.
 */
export function signUpMap(f: SignUpFields): TextMap {
  const map: TextMap = {
    reg_id: String(f.userId),
    mobile: f.mobile,
    _mode: modeForRole(f.role, f.mode),
    verify_code: f.verifyCode,
    type: f.role,
    name: f.name,
    email: f.email,
    password: f.password,
  };
  if (f.role !== 'User') {
    map.agency_name = f.agencyName;
    map.agents = f.agents;
    map.locations = f.locationId;
  }
  return map;
}
