import type { ResponseQuery } from '../../services/ResponseQuery';

export type ProjectSearchFn = (text: string) => Promise<ResponseQuery>;

export const SEARCH_DELAY_MS = 500;
const NO_CONNECTION = 'اتصال به اینترنت را بررسی نمایید';
const BAD_ANSWER = 'خطای دریافت داده ها';

/** The result sections in the order shown, each with the subtitle under its entries. */
export const SECTIONS = [
  ['categories', 'مناطق'],
  ['builders', 'سازنده'],
  ['projects', 'پروژه'],
] as const;

export type SectionKey = (typeof SECTIONS)[number][0];
export type SearchEntry = Record<string, unknown>;
export type SearchResults = Partial<Record<SectionKey, SearchEntry[]>>;

/**
 * The state of the project search: one request per burst of typing, 500 ms after the last
 * change, and only the newest request's answer is shown.
 */
export class ProjectSearch {
  hasText = false;
  busy = false;
  results: SearchResults = {};
  /** Why the newest search shows nothing; null when it did not fail. */
  failure: string | null = null;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private newest = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly searchFn: ProjectSearchFn) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every change worth a redraw. */
  getVersion = (): number => this.version;

  /** The dialog is (again) on screen. */
  open(): void {
    this.disposed = false;
  }

  /** The field's text changed: restarts the delay for a search of `text`. */
  searchLocation(text: string): void {
    if (this.disposed) return;
    this.cancelDelay();
    this.hasText = text !== '';
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text);
    }, SEARCH_DELAY_MS);
  }

  /** The clear button: no request, and nothing already asked for lands afterwards. */
  clear(): void {
    this.cancelDelay();
    this.newest++;
    this.hasText = false;
    this.busy = false;
    this.results = {};
    this.failure = null;
    this.notify();
  }

  /** The dialog is gone: nothing may start or land after this. */
  dispose(): void {
    this.disposed = true;
    this.cancelDelay();
  }

  /** The entries of one section, only the well-formed ones. */
  entries(key: SectionKey): SearchEntry[] {
    return this.results[key] ?? [];
  }

  private async run(text: string): Promise<void> {
    if (this.disposed) return;
    const request = ++this.newest;
    this.busy = true;
    this.results = {};
    this.failure = null;
    this.notify();
    let answer: ResponseQuery;
    try {
      answer = await this.searchFn(text);
    } catch (error) {
      if (this.isStale(request)) return;
      console.warn('error caught: ', error);
      this.finish({}, NO_CONNECTION);
      return;
    }
    if (this.isStale(request)) return;
    if (answer.error) {
      this.finish({}, answer.message || BAD_ANSWER);
      return;
    }
    this.finish(readResults(answer.object), null);
  }

  private finish(results: SearchResults, failure: string | null): void {
    this.busy = false;
    this.results = results;
    this.failure = failure;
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
    for (const listener of [...this.listeners]) listener();
  }
}

function isEntry(value: unknown): value is SearchEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sections of an answer; anything that is not a list of entries shows as no section. */
function readResults(object: unknown): SearchResults {
  const results: SearchResults = {};
  if (!isEntry(object)) return results;
  for (const [key] of SECTIONS) {
    const list = object[key];
    if (Array.isArray(list)) results[key] = list.filter(isEntry);
  }
  return results;
}
