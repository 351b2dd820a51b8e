import { isDotSegment } from '../../data/BaseRepository';
import { LocationModel } from '../../data/models/LocationModel';
import { NO_CONNECTION } from '../../blocs/failureText';
import { ResponseQuery } from '../../services/ResponseQuery';
import { failureKind, logFailure } from '../../services/log';
import { LatestSearch } from '../../toolkit/LatestSearch';

export type SearchFn = (text: string, global: boolean) => Promise<ResponseQuery>;

/** The search state of the area dialog; only the newest request's answer lands in the list. */
export class LocationSearch extends LatestSearch<ResponseQuery> {
  results: LocationModel[] = [];

  constructor(
    private readonly searchFn: SearchFn,
    private readonly global: boolean,
  ) {
    super();
  }

  /** Schedules a search for `text`, dropping any pending one. */
  search(text: string): void {
    this.schedule(text);
  }

  /** The clear icon: the list empties at once, the default list follows after the delay. */
  clear(): void {
    this.results = [];
    this.failure = null;
    this.search('');
  }

  protected send(text: string): Promise<ResponseQuery> {
    // "." and ".." cannot be one path segment, and no area is named so: nothing to ask.
    if (isDotSegment(text)) return Promise.resolve(new ResponseQuery(200, [], '', false));
    return this.searchFn(text, this.global);
  }

  protected clearResults(): void {
    this.results = [];
  }

  protected received(answer: ResponseQuery): void {
    this.results = answer.error ? [] : readAreas(answer.object);
  }

  protected thrown(): void {
    this.failure = NO_CONNECTION;
  }
}

/** The areas of an answer; an answer that does not read as areas shows as an empty list. */
function readAreas(object: unknown): LocationModel[] {
  if (!Array.isArray(object)) return [];
  try {
    return object.map((json) => LocationModel.fromJson(json));
  } catch (e) {
    logFailure(`areas: ${failureKind(e)}`);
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
