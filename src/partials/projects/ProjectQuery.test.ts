/*
 * Checks how ProjectQuery changes a filter map in place, for picks with different kinds of slug
 * and for clearing. The paging keys must survive both.
 */
import { describe, expect, it } from 'vitest';
import { ProjectQuery } from './ProjectQuery';

// Each row gives the slug keys present beforehand, the pick, and the keys expected afterwards.
describe('ProjectQuery.applyPick', () => {
  it.each([
    ['a text slug sets "slug" and drops "search_slug"', { search_slug: '7' }, { slug: 'vanak', title: 'ونک' }, { slug: 'vanak', title: 'ونک' }],
    ['a number sets "search_slug" as text and drops "slug"', { slug: 'vanak' }, { slug: 42, title: 'آتی ساز' }, { search_slug: '42', title: 'آتی ساز' }],
    ['an entry without a slug keeps only its title', { slug: 'a', search_slug: '1' }, { slug: null, title: 'برج' }, { title: 'برج' }],
    ['an empty text slug counts as none', { slug: 'a' }, { slug: '', title: 'برج' }, { title: 'برج' }],
  ])('%s', (_label, start: Record<string, string>, pick, picked) => {
    // The project type is included to show that a pick leaves the other restrictions alone.
    const filter = { per_page: '24', page: '3', project_type: 'home', ...start };
    ProjectQuery.applyPick(filter, pick);
    expect(filter).toEqual({ per_page: '24', page: '3', project_type: 'home', ...picked });
  });

  it('clear removes every restriction and keeps the paging keys', () => {
    // All five filter keys are set, so one missed by clear would show up in the comparison.
    const filter = { per_page: '24', page: '2', title: 'x', slug: 's', search_slug: '1', project_type: 'home', project_status: 'ready' };
    ProjectQuery.clear(filter);
    expect(filter).toEqual({ per_page: '24', page: '2' });
  });
});
