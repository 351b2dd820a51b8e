import { isJsonObject } from '../../data/models/read';
import { NO_CONNECTION, messageOf } from '../../blocs/failureText';
import { ResponseQuery } from '../../services/ResponseQuery';
import { failureKind, logFailure } from '../../services/log';
import { isDotSegment } from '../../data/BaseRepository';
import { LatestSearch } from '../../toolkit/LatestSearch';

export type ProjectSearchFn = (text: string) => Promise<ResponseQuery>;


/** The result sections in the order shown, each with the subtitle under its entries. */
export const SECTIONS = [
  ['categories', 'مناطق'],
  ['builders', 'سازنده'],
  ['projects', 'پروژه'],
] as const;

export type SectionKey = (typeof SECTIONS)[number][0];
export type SearchEntry = Record<string, unknown>;
export type SearchResults = Partial<Record<SectionKey, SearchEntry[]>>;

/** The state of the project search; only the newest request's answer is shown. */
export class ProjectSearch extends LatestSearch<ResponseQuery> {
  results: SearchResults = {};

  constructor(private readonly searchFn: ProjectSearchFn) {
    super();
  }

  /** The field's text changed: restarts the delay for a search of `text`. */
  searchLocation(text: string): void {
    this.schedule(text);
  }

  /** The clear button: no request, and nothing already asked for lands afterwards. */
  clear(): void {
    this.supersede();
    this.hasText = false;
    this.busy = false;
    this.results = {};
    this.failure = null;
    this.notify();
  }

  /** The entries of one section, only the well-formed ones. */
  entries(key: SectionKey): SearchEntry[] {
    return this.results[key] ?? [];
  }

  protected send(text: string): Promise<ResponseQuery> {
    // "." and ".." cannot be one path segment, and nothing is named so: nothing to ask.
    if (isDotSegment(text)) return Promise.resolve(new ResponseQuery(200, {}, '', false));
    return this.searchFn(text);
  }

  protected clearResults(): void {
    this.results = {};
  }

  protected received(answer: ResponseQuery): void {
    if (answer.error) {
      this.results = {};
      this.failure = messageOf(answer);
      return;
    }
    this.results = readResults(answer.object);
    this.failure = null;
  }

  protected thrown(error: unknown): void {
    logFailure(`project search: ${failureKind(error)}`);
    this.results = {};
    this.failure = NO_CONNECTION;
  }
}

const isEntry: (value: unknown) => value is SearchEntry = isJsonObject;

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
