import { User } from '../../data/models/User';
import { isOpenableLink } from '../../services/Contact';
import { faNumber } from '../widgets/faNumber';

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface CountsAnswer {
  /** The signed-in user as the server now has it; null when the answer carries none. */
  user: User | null;
  link: unknown;
  hasPackage: unknown;
  notifications: number;
  /** The whole object, read by key for the badges and "other_valid". */
  counts: Readonly<JsonMap>;
}

/** Reads the "manager-counts" object; throws when it is not an object or its user record is malformed. */
export function readCountsAnswer(object: unknown): CountsAnswer {
  if (!isMap(object)) throw new TypeError('manager-counts: the object is not a map');
  const record = object.user;
  const user = record === undefined || record === null || record === false || record === '' ? null : User.fromJson(record);
  return {
    user,
    link: object.link ?? null,
    hasPackage: object.hasPackage,
    notifications: Array.isArray(object.notifications) ? object.notifications.length : 0,
    counts: object,
  };
}

/** A badge's text: the count in Persian digits; anything that is not a count shows as zero. */
export function countText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return faNumber(Number.isFinite(n) ? n : 0);
}

/**
 * The store address to offer for an update, or "" when this version is still supported, the
 * platform has no store, or the address is not one the app may open.
 */
export function storeAddress(object: unknown, platform: string, version: string): string {
  if (!isMap(object)) return '';
  const [listKey, storeKey] = platform === 'android' ? ['android', 'myket'] : platform === 'ios' ? ['ios', 'appstore'] : [null, null];
  if (listKey === null || storeKey === null) return '';
  const supported = object[listKey];
  // Without a list there is nothing to compare with: no update is offered.
  if (!Array.isArray(supported) || supported.includes(version)) return '';
  const address = object[storeKey];
  return isOpenableLink(address) ? address : '';
}
