// Area search: the default list, the search over every area and the search over neighbourhoods.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Area, Db } from '../Db';
import { ok } from '../Envelope';
import { normalize } from '../fixtures/Random';
import { areaJson } from '../Json';

const RESULT_LIMIT = 20;
/**
 * The order of these slugs is the order in which default-location lists the neighbourhoods, ahead
 * of the regions.
 */
const popular = ['saadat-abad', 'shahrak-gharb', 'vanak', 'pasdaran', 'punak', 'elahieh', 'niavaran', 'yousef-abad', 'tehranpars', 'jordan'];

export function findAreas(db: Db, text: string, neighbourhoodsOnly: boolean): Area[] {
  const needle = normalize(text);
  const candidates = [...db.areas.values()].filter((a) => !neighbourhoodsOnly || a.level === 'hood');
  // With nothing to search for, the first 20 candidates are returned in stored order, without
  // ranking.
  if (needle === '') return candidates.slice(0, RESULT_LIMIT);
  const scored = candidates
    .map((a) => {
      const name = normalize(a.name);
      const compact = name.replace(/ /g, '');
      const slug = a.slug.toLowerCase();
      // 0 means the name or slug starts with the text, 1 that it occurs further in, and -1 drops
      // the area. The comparison without spaces lets a text typed as one word find a name written
      // as two.
      const score = name.startsWith(needle) || slug.startsWith(needle) ? 0
        : name.includes(needle) || compact.includes(needle.replace(/ /g, '')) || slug.includes(needle) ? 1
        : -1;
      return [a, score] as const;
    })
    .filter(([, score]) => score >= 0)
    .sort((x, y) => x[1] - y[1] || x[0].id - y[0].id);
  // The cut comes after the sort by score and then id, so the 20 kept are the best matches.
  return scored.slice(0, RESULT_LIMIT).map(([a]) => a);
}

export function registerLocationRoutes(app: FastifyInstance, state: State) {
  app.get('/api/default-location', async () => {
    const { db } = state;
    const regions = [...db.areas.values()].filter((a) => a.level === 'region');
    // A slug with no area gives undefined despite the ! mark, and filter(Boolean) then drops it.
    const hoods = popular.map((slug) => [...db.areas.values()].find((a) => a.slug === slug)!).filter(Boolean);
    return ok([...hoods, ...regions].map((a) => areaJson(db, a)));
  });

  // Registers two routes for each path. The one ending in a slash searches with an empty text and
  // so returns the first 20 areas; areas-location is limited to neighbourhoods.
  for (const [path, hoodsOnly] of [['search-location', false], ['areas-location', true]] as const) {
    const handler = async (text: string) => ok(findAreas(state.db, text, hoodsOnly).map((a) => areaJson(state.db, a)));
    app.get(`/api/${path}/`, async () => handler(''));
    app.get(`/api/${path}/:text`, async (request) => handler((request.params as { text: string }).text));
  }
}
