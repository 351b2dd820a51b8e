import { LocationModel } from '../../data/models/LocationModel';
import type { ResponseQuery } from '../../services/ResponseQuery';

export type SearchFn = (text: string, global: boolean) => Promise<ResponseQuery>;

export const SEARCH_DELAY_MS = 500;
export const NO_CONNECTION = 'اتصال به اینترنت را بررسی نمایید';

/**
 * The search state of the area dialog: one request per burst of edits, 500 ms after the
 * last one, and only the newest request's answer lands in the list.
 */
export class LocationSearch {
  hasText = false;
  busy = false;
  results: LocationModel[] = [];
  /** Shown when the newest request got no answer at all. */
  failure: string | null = null;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private newest = 0;
  private disposed = false;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly searchFn: SearchFn,
    private readonly global: boolean,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change worth a redraw. */
  getVersion = (): number => this.version;

  /** The dialog is (again) on screen. */
  open(): void {
    this.disposed = false;
  }

  /** Schedules a search for `text`, dropping any pending one. */
  search(text: string): void {
    if (this.disposed) return;
    this.cancelDelay();
    this.hasText = text !== '';
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text);
    }, SEARCH_DELAY_MS);
  }

  /** The clear icon: the list empties at once, the default list follows after the delay. */
  clear(): void {
    this.results = [];
    this.failure = null;
    this.search('');
  }

  /** The dialog is gone: nothing may start or land after this. */
  dispose(): void {
    this.disposed = true;
    this.cancelDelay();
  }

  private async run(text: string): Promise<void> {
    if (this.disposed) return;
    const request = ++this.newest;
    this.busy = true;
    this.results = [];
    this.failure = null;
    this.notify();
    let answer: ResponseQuery;
    try {
      answer = await this.searchFn(text, this.global);
    } catch {
      if (this.isStale(request)) return;
      this.busy = false;
      this.failure = NO_CONNECTION;
      this.notify();
      return;
    }
    if (this.isStale(request)) return;
    this.busy = false;
    this.results = answer.error ? [] : readAreas(answer.object);
    this.notify();
  }

  private isStale(request: number): boolean {
    return this.disposed || request !== this.newest;
  }

  private cancelDelay(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}

/** The areas of an answer; an answer that does not read as areas shows as an empty list. */
function readAreas(object: unknown): LocationModel[] {
  if (!Array.isArray(object)) return [];
  try {
    return object.map((json) => LocationModel.fromJson(json));
  } catch (e) {
    console.warn('error caught: ', e);
    return [];
  }
}

/** The ids of an area's ancestors; empty or malformed pieces relate it to nothing. */
export function ancestorIds(area: LocationModel): number[] {
  const text = area.parentIds ?? '';
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (/^\d+$/.test(t)) ids.push(Number(t));
  }
  return ids;
}

/**
 * Toggles `tapped` in `selected`, editing that very list: a selected area is removed;
 * otherwise it is added and every selected area that contains it or lies inside it
 * leaves, so the list never holds an area together with one of its ancestors.
 */
export function applySelection(selected: LocationModel[], tapped: LocationModel): void {
  const drop = new Set<number | null>();
  const tappedAncestors = ancestorIds(tapped);
  let wasSelected = false;
  for (const s of selected) {
    if (tapped.id !== null && ancestorIds(s).includes(tapped.id)) drop.add(s.id);
    if (s.id === tapped.id) {
      drop.add(s.id);
      wasSelected = true;
    }
    if (s.id !== null && tappedAncestors.includes(s.id)) drop.add(s.id);
  }
  for (let i = selected.length - 1; i >= 0; i--) {
    if (drop.has(selected[i].id)) selected.splice(i, 1);
  }
  if (!wasSelected) selected.push(tapped);
}
