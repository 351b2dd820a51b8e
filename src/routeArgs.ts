// How each page reads the argument its route was opened with. Openers pass these shapes;
// a reading never throws, so a wrong argument shows the page's own empty or error view.
import { Announce } from './data/models/Announce';
import { User } from './data/models/User';
import { Virtual } from './data/models/Virtual';

type ArgMap = Record<string, unknown>;

function asMap(args: unknown): ArgMap | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as ArgMap) : null;
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function asBoolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "/single": the listing id as text (an integer id becomes its decimal text) and the broker flag. */
export function readSingleArgs(args: unknown): { announceId: string | null; broker: boolean | null } {
  const map = asMap(args);
  return { announceId: asText(map?.announceId), broker: asBoolean(map?.broker) };
}

/** "/location": the point and whether it is exact. */
export function readLocationArgs(args: unknown): { latitude: number | null; longitude: number | null; exact: boolean } {
  const map = asMap(args);
  return { latitude: asNumber(map?.latitude), longitude: asNumber(map?.longitude), exact: map?.exact === true };
}

/** "/manage": the listing category ("publish", "other", "registered", "reject", "expired"). */
export function readTextArg(args: unknown): string | null {
  return typeof args === 'string' ? args : null;
}

/** "/package", "/profile", "/agents", "/transactions": the map's "user". */
export function readUserArg(args: unknown): { user: User | null } {
  const user = asMap(args)?.user;
  return { user: user instanceof User ? user : null };
}

/** "/agent", "/payment", "/view", "/ticket", "/project": an integer id or none. */
export function readIdArg(args: unknown): number | null {
  return asInteger(args);
}

/** "/edit": the listing to edit, or none (an empty page). */
export function readAnnounceArg(args: unknown): Announce | null {
  return args instanceof Announce ? args : null;
}

/** "/virtual": the tour to edit, or none for a new one. */
export function readVirtualArgs(args: unknown): { item: Virtual | null } {
  const item = asMap(args)?.item;
  return { item: item instanceof Virtual ? item : null };
}

/** "/webview": the address and the title. */
export function readWebviewArgs(args: unknown): { url: string | null; title: string | null } {
  const map = asMap(args);
  return { url: typeof map?.url === 'string' ? map.url : null, title: typeof map?.title === 'string' ? map.title : null };
}

/** "/buy": the package chosen, its key and the remaining count. */
export function readBuyArgs(args: unknown): { item: ArgMap | null; itemKey: string | null; remain: number | null } {
  const map = asMap(args);
  return { item: asMap(map?.item), itemKey: typeof map?.itemKey === 'string' ? map.itemKey : null, remain: asInteger(map?.remain) };
}
