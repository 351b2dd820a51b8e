/**
 * One back chain for pages and overlays, mirrored in the browser history so
 * that the browser's and Android's back button close the newest entry first.
 *
 * Every open entry owns one history entry above the app's root entry. Only
 * the count matters: after any change the history is brought to as many
 * entries as the chain holds, by pushState or by one history.go(-n) at a time.
 * While such a traversal is in flight nothing else is sent to the history, so
 * no traversal can race a push.
 */

export interface BackEntry {
  /** Close because the user went back; false refuses (the entry stays open). */
  onBack(): boolean;
}

const STATE_KEY = '__velmoraBack';
const RECOVER_MS = 1000;

interface Mark {
  session: string;
  index: number;
}

let entries: BackEntry[] = [];
let session = newSession();
const pastSessions = new Set<string>();
let installed = false;
/** History entries above our root that we believe exist. */
let depth = 0;
let pending: { target: number; timer: ReturnType<typeof setTimeout> } | null = null;
let reconciling = 0;

function newSession(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

function stateFor(index: number): unknown {
  const base = history.state && typeof history.state === 'object' ? history.state : {};
  return { ...base, [STATE_KEY]: { session, index } satisfies Mark };
}

/** The chain depth a history state stands for; null for entries to ignore. */
function indexOf(state: unknown): number | null {
  const mark = (state as Record<string, Mark> | null)?.[STATE_KEY];
  if (!mark) return 0;
  if (mark.session === session) return mark.index;
  // Entries left behind by an earlier reset of this document are stale.
  return pastSessions.has(mark.session) ? null : 0;
}

function install(): void {
  if (installed) return;
  installed = true;
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  history.replaceState(stateFor(0), '');
  depth = 0;
  window.addEventListener('popstate', onPopState);
}

function clearPending(): { target: number } | null {
  const was = pending;
  if (pending) clearTimeout(pending.timer);
  pending = null;
  return was;
}

function onPopState(event: PopStateEvent): void {
  const index = indexOf(event.state);
  if (index === null) return;
  const expected = clearPending();
  const before = expected ? expected.target : depth;
  depth = index;
  let steps = before - index;
  reconciling++;
  try {
    while (steps-- > 0 && entries.length > 0) {
      if (!entries[entries.length - 1].onBack()) break;
    }
  } finally {
    reconciling--;
  }
  sync();
}

function recover(): void {
  // The traversal never reported back: trust what the history says now.
  pending = null;
  const index = indexOf(history.state);
  if (index !== null) depth = index;
  if (depth > entries.length) {
    history.replaceState(stateFor(entries.length), '');
    depth = entries.length;
  }
  sync();
}

function sync(): void {
  if (reconciling > 0 || pending) return;
  install();
  while (depth < entries.length) {
    depth++;
    history.pushState(stateFor(depth), '');
  }
  if (depth > entries.length) {
    const target = entries.length;
    pending = { target, timer: setTimeout(recover, RECOVER_MS) };
    history.go(target - depth);
  }
}

export const backChain = {
  add(entry: BackEntry): void {
    entries.push(entry);
    sync();
  },

  /** Removes an entry closed by code (not by back) and rewinds the history. */
  remove(entry: BackEntry): void {
    const at = entries.indexOf(entry);
    if (at < 0) return;
    entries.splice(at, 1);
    sync();
  },

  /** What the back button does: closes the newest entry; false when there is none or it refused. */
  back(): boolean {
    const top = entries[entries.length - 1];
    return top ? top.onBack() : false;
  },

  get size(): number {
    return entries.length;
  },

  /** True when the history holds exactly one entry per open entry and nothing is in flight. */
  get settled(): boolean {
    return pending === null && depth === entries.length;
  },

  /** Drops entries whose owner went away without closing them one by one. */
  discard(gone: BackEntry[]): void {
    entries = entries.filter((e) => !gone.includes(e));
    if (entries.length === 0) {
      // Nothing is open any more: start afresh from the current history entry.
      clearPending();
      pastSessions.add(session);
      session = newSession();
      depth = 0;
      if (installed) history.replaceState(stateFor(0), '');
    } else {
      sync();
    }
  },
};
