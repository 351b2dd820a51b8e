// The arithmetic of moving package units between an agency and one of its agents. Moves stay
// local until they are saved; both sides always keep the sum they started with.
import type { Package } from '../../data/models/Package';
import { isJsonObject, type JsonObject } from '../../data/models/read';

export type UnitKind = 'daily_announce' | 'remain_gold' | 'remain_special';
export type Direction = 'plus' | 'minus';
export type Units = Record<UnitKind, number>;

export const UNIT_KINDS: readonly UnitKind[] = ['daily_announce', 'remain_gold', 'remain_special'];

/** The agent's listings by status. */
export interface ListingCounts {
  published: number;
  registered: number;
  reject: number;
  expired: number;
}

export const NO_COUNTS: ListingCounts = { published: 0, registered: 0, reject: 0, expired: 0 };

/** Both packages as they stand, with what the agency has allotted to the agent of each kind. */
export interface Shares {
  agent: Units;
  agency: Units;
  /** The agent package's "extra", its kinds as integers once moved. */
  extra: JsonObject | null;
}

export function unitsOf(pkg: Package | null): Units {
  return {
    daily_announce: pkg?.dailyAnnounce ?? 0,
    remain_gold: pkg?.remainGold ?? 0,
    remain_special: pkg?.remainSpecial ?? 0,
  };
}

/** An integer from a number or its text ("3", "-1"); anything else counts as none given. */
export function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** What the agency has allotted of one kind; nothing when "extra" lacks it. */
export function allotted(extra: unknown, kind: UnitKind): number {
  return isJsonObject(extra) ? integerOf(extra[kind]) : 0;
}

/** The simple-listing slots the agent can still use: the free ones count, the listed ones are spent. */
export function remainingDaily(agent: Units, counts: ListingCounts, free: number): number {
  return agent.daily_announce - (counts.published + counts.registered) + free;
}

/** The highest each kind may reach on the agent's side: its own and the agency's units together. */
export function limitsOf(agent: Units, agency: Units): Units {
  return {
    daily_announce: agent.daily_announce + agency.daily_announce,
    remain_gold: agent.remain_gold + agency.remain_gold,
    remain_special: agent.remain_special + agency.remain_special,
  };
}

/**
 * One unit of `kind` to the agent ("plus") or back to the agency ("minus"); null when the move
 * would break a limit. A unit goes to the agent while the agency has one left, and comes back
 * only while the agency has one allotted there and the agent has one unused.
 */
export function moveUnit(shares: Shares, kind: UnitKind, direction: Direction, limits: Units, counts: ListingCounts, free: number): Shares | null {
  const given = allotted(shares.extra, kind);
  const { agent, agency } = shares;
  if (direction === 'plus') {
    if (agent[kind] + 1 > limits[kind]) return null;
  } else {
    const left = kind === 'daily_announce' ? remainingDaily(agent, counts, free) : agent[kind];
    if (left - 1 < 0 || given < 1 || agent[kind] < 1) return null;
  }
  const step = direction === 'plus' ? 1 : -1;
  const extra: JsonObject = isJsonObject(shares.extra) ? { ...shares.extra } : {};
  for (const k of UNIT_KINDS) extra[k] = allotted(shares.extra, k);
  extra[kind] = given + step;
  return {
    agent: { ...agent, [kind]: agent[kind] + step },
    agency: { ...agency, [kind]: agency[kind] - step },
    extra,
  };
}

/** The figures "update-package" takes: the slots left to use, and the gold and special listings. */
export function savedFigures(agent: Units, counts: ListingCounts, free: number): { daily: number; gold: number; special: number } {
  return {
    daily: agent.daily_announce + free - (counts.published + counts.registered),
    gold: agent.remain_gold,
    special: agent.remain_special,
  };
}

/** The listing counts of an answer; a missing or unreadable count is 0. */
export function countsOf(json: unknown): ListingCounts {
  if (!isJsonObject(json)) return { ...NO_COUNTS };
  return {
    published: integerOf(json.published),
    registered: integerOf(json.registered),
    reject: integerOf(json.reject),
    expired: integerOf(json.expired),
  };
}
