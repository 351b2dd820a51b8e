/*
 * Checks which texts ProjectSearch sends on to its search function once the typing delay has
 * passed, using fake timers and no user interface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseQuery } from '../../services/ResponseQuery';
import { ProjectSearch } from './ProjectSearch';

describe('ProjectSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['.', '..'])('%j sends nothing and shows no sections, not a failure', async (text) => {
    // The mock would return a project, so an empty section confirms that the answer did not come
    // from it.
    const fn = vi.fn(async () => new ResponseQuery(200, { projects: [{ id: 1 }] }, '', false));
    const s = new ProjectSearch(fn);
    s.searchLocation(text);
    // The delay must run out first; before 500 ms nothing would be sent for any text.
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).not.toHaveBeenCalled();
    expect([s.busy, s.failure, s.entries('projects')]).toEqual([false, null, []]);
  });

  it('text with dots among other characters is asked for as usual', async () => {
    const fn = vi.fn(async () => new ResponseQuery(200, { projects: [{ id: 1 }] }, '', false));
    const s = new ProjectSearch(fn);
    s.searchLocation('...');
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).toHaveBeenCalledWith('...');
    expect(s.entries('projects')).toEqual([{ id: 1 }]);
  });
});
