// Builders' projects: the filtered list, one project and the full-text search sections.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Db, ProjectRow } from '../Db';
import { notFound, ok } from '../Envelope';
import { normalize } from '../fixtures/Random';
import { idParam, paging, queryOf, wholeNumber } from '../Http';
import { projectJson } from '../Json';

const SECTION_LIMIT = 6;

/**
 * Matches the project's own area or any of its ancestors, so the slug of a larger area also finds
 * projects in the areas below it. A project whose area is unknown matches nothing.
 */
function inArea(db: Db, p: ProjectRow, slug: string): boolean {
  const area = db.areas.get(p.areaId);
  if (!area) return false;
  return [area.id, ...area.ancestors].some((id) => db.areas.get(id)?.slug === slug);
}

/**
 * Slug, search_slug and title are alternatives: the first that is not empty is applied and the
 * rest are ignored. Type and status narrow the result in every case.
 */
export function filterProjects(db: Db, query: Record<string, string>): ProjectRow[] {
  const slug = query.slug;
  const searchSlug = query.search_slug;
  const title = normalize(query.title ?? '');
  const type = query.project_type ?? '';
  const status = query.project_status ?? '';
  // The spread makes a new array, so sorting does not disturb the table. Higher special values
  // come first and the id breaks ties, which keeps the order steady from page to page.
  return [...db.projects.values()]
    .filter((p) => {
      if (slug !== undefined && slug !== '') {
        if (p.slug !== slug && !inArea(db, p, slug)) return false;
      } else if (searchSlug !== undefined && searchSlug !== '') {
        // Holds a builder's id, matching the slug that the search gives for builders. Text that is
        // not a number matches no project.
        if (p.builderId !== wholeNumber(searchSlug)) return false;
      } else if (title !== '') {
        const builder = db.builders.get(p.builderId)?.name ?? '';
        const area = db.areas.get(p.areaId)?.name ?? '';
        if (!normalize(`${p.name} ${builder} ${area}`).includes(title)) return false;
      }
      if (type !== '' && p.projectType !== type) return false;
      // A finished project is stored with a null status, so "ready" needs its own test; other
      // values are compared as numbers.
      if (status === 'ready' && p.projectStatus !== null) return false;
      if (status !== '' && status !== 'ready' && p.projectStatus !== wholeNumber(status)) return false;
      return true;
    })
    .sort((a, b) => b.special - a.special || a.id - b.id);
}

export function registerProjectRoutes(app: FastifyInstance, state: State) {
  app.get('/api/projects', async (request) => {
    const { db } = state;
    const query = queryOf(request);
    const { page, size, offset } = paging(query, 'per_page', 24);
    const all = filterProjects(db, query);
    // Sliced after filtering, so the total covers all matches. With 50 matches at 24 per page,
    // offset 48 yields 2 rows, from 49 to 50, and last_page is 3.
    const data = all.slice(offset, offset + size);
    return ok({
      projects: {
        current_page: page,
        data: data.map((p) => projectJson(db, p)),
        total: all.length,
        per_page: size,
        last_page: Math.max(1, Math.ceil(all.length / size)),
        from: data.length ? offset + 1 : null,
        to: data.length ? offset + data.length : null,
      },
      parameters: {
        project_types: { home: 'مسکونی', commercial: 'تجاری', administrative: 'اداری' },
        project_statuses: { ready: 'آماده تحویل', 1400: 'سال 1400', 1401: 'سال 1401', 1402: 'سال 1402' },
      },
    });
  });

  app.get('/api/projects/:id', async (request) => {
    const { db } = state;
    const project = db.projects.get(idParam(request)) ?? notFound('پروژه مورد نظر یافت نشد.');
    return ok(projectJson(db, project));
  });

  const search = (text: string) => {
    const { db } = state;
    const needle = normalize(text);
    // Every string includes the empty string, so without this exit a blank search would return the
    // first rows of each section.
    if (needle === '') return ok({ categories: [], builders: [], projects: [] });
    const projects = [...db.projects.values()];
    // Only areas that hold a project, so that a pick always finds something.
    const categories = [...db.areas.values()]
      .filter((a) => normalize(a.name).includes(needle) || a.slug.includes(needle))
      .filter((a) => projects.some((p) => inArea(db, p, a.slug)))
      .slice(0, SECTION_LIMIT)
      .map((a) => ({ id: a.id, title: a.name, slug: a.slug }));
    // Builders have no slug of their own here, so the id stands in; filterProjects accepts it as
    // search_slug.
    const builders = [...db.builders.values()]
      .filter((b) => normalize(b.name).includes(needle))
      .slice(0, SECTION_LIMIT)
      .map((b) => ({ id: b.id, title: b.name, slug: b.id }));
    const found = projects
      .filter((p) => normalize(p.name).includes(needle) || p.slug.includes(needle))
      .slice(0, SECTION_LIMIT)
      .map((p) => ({ id: p.id, title: p.name, slug: p.slug }));
    return ok({ categories, builders, projects: found });
  };
  // Covers the path with no text, which answers with three empty sections.
  app.get('/api/projects-search/', async () => search(''));
  app.get('/api/projects-search/:text', async (request) => search((request.params as { text: string }).text));
}
