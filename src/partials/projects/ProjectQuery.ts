/** The projects list query: text keys to text values, sent whole with every list request. */
export type ProjectQueryMap = Record<string, string>;

/** An entry picked in the full-text search. */
export interface ProjectPick {
  slug: unknown;
  title: unknown;
}

/** The keys the project filter sets; "per_page" and "page" belong to the list. */
const FILTER_KEYS = ['title', 'slug', 'search_slug', 'project_type', 'project_status'] as const;

export const ProjectQuery = {
  initial(): ProjectQueryMap {
    return { per_page: '24', page: '1' };
  },

  /**
   * Writes a full-text pick into `filter`: an area or project names itself by a text slug,
   * a builder by its number, which goes as "search_slug". An entry with neither leaves the
   * title alone to narrow the list.
   */
  applyPick(filter: ProjectQueryMap, pick: ProjectPick): void {
    const { slug } = pick;
    if (typeof slug === 'string' && slug !== '') {
      filter.slug = slug;
      delete filter.search_slug;
    } else if (typeof slug === 'number' && Number.isFinite(slug)) {
      filter.search_slug = String(slug);
      delete filter.slug;
    } else {
      delete filter.slug;
      delete filter.search_slug;
    }
    filter.title = typeof pick.title === 'string' ? pick.title : pick.title == null ? '' : String(pick.title);
  },

  /** Removes every restriction the filter can set. */
  clear(filter: ProjectQueryMap): void {
    for (const key of FILTER_KEYS) delete filter[key];
  },
};
