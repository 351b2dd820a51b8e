/*
 * Drives the projects bloc through its events with stubbed repository calls and checks the states
 * that come out. Each test queues answers on the stubs, adds an event, lets pending promises run,
 * then reads the bloc's state or the recorded sequence. The list tests lean on object identity,
 * because the bloc grows one array in place and both its reuse and its replacement matter. Setup
 * registers a fresh repository in the shared locator, and teardown clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectRepository } from '../../data/ProjectRepository';
import { Project } from '../../data/models/Project';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { ProjectBloc } from './ProjectBloc';
import { PrePareProject, PrepareData } from './ProjectEvent';
import { FetchError, ProjectFetched, ProjectFetching, ProjectLoaded, type ProjectState } from './ProjectState';
import { deferred } from '../../toolkit/deferred';

/**
 * The last argument is the error flag the bloc branches on, so `ok(null)` passes as a success and
 * is only rejected when its content is read.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const failed = (message: string) => new ResponseQuery(422, message, message, true);
/**
 * The default total of 30 differs from the number of ids, which shows that the total is taken from
 * the answer and not from the list's length.
 */
const page = (current: unknown, ids: number[], total: unknown = 30) => ok({ projects: { current_page: current, data: ids.map((id) => ({ id, name: `p${id}` })), total } });

let fetchItems: ReturnType<typeof vi.fn>;
let fetchItem: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const repo = new ProjectRepository(new Project());
  fetchItems = vi.fn();
  fetchItem = vi.fn();
  // Replacing the methods on the instance is enough, since the bloc looks the repository up in the
  // locator when it sends and calls whatever it finds there.
  repo.fetchItems = fetchItems as unknown as ProjectRepository['fetchItems'];
  repo.fetchItem = fetchItem as unknown as ProjectRepository['fetchItem'];
  locator.register(repo);
});

afterEach(() => {
  // The locator is shared module state; without the reset a test could pick up the repository of
  // the one before it.
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/** Every state the bloc emits, from now on. */
function record(bloc: ProjectBloc): ProjectState[] {
  const states: ProjectState[] = [];
  // The initial state is not recorded, so index 0 is the busy state of the first request.
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an already resolved
 * answer has passed through all of the bloc's awaits by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ProjectBloc list', () => {
  it('page 1 fills a list, later pages grow the same list, page 1 again empties it in place', async () => {
    const bloc = new ProjectBloc();
    const states = record(bloc);
    const query = { per_page: '24', page: '1' };
    fetchItems.mockResolvedValueOnce(page(1, [1, 2]));
    bloc.add(new PrepareData(query));
    await settle();
    expect(fetchItems).toHaveBeenCalledWith({ per_page: '24', page: '1' });
    expect(states[0]).toBeInstanceOf(ProjectFetching);
    const first = states[1] as ProjectFetched;
    expect(first.projects.map((p) => p.id)).toEqual([1, 2]);
    expect([first.currentPage, first.total]).toEqual([1, 30]);

    fetchItems.mockResolvedValueOnce(page(2, [3]));
    bloc.add(new PrepareData({ ...query, page: '2' }));
    await settle();
    const second = bloc.state as ProjectFetched;
    // Checks identity, not content: page 2 is pushed into the array that `first` also holds, so
    // `first.projects` now has three entries too.
    expect(second.projects).toBe(first.projects);
    expect(second.projects.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(second.currentPage).toBe(2);

    fetchItems.mockResolvedValueOnce(page(1, [9]));
    bloc.add(new PrepareData(query));
    await settle();
    const third = bloc.state as ProjectFetched;
    // Page 1 sets the length to 0 before pushing, so the same array goes from [1, 2, 3] to [9].
    expect(third.projects).toBe(first.projects);
    expect(third.projects.map((p) => p.id)).toEqual([9]);
  });

  // Only an object is taken over as parameters; a list or a missing value becomes an empty map, so
  // the state's field is an object in all three cases.
  it.each([
    ['no "parameters"', { projects: { current_page: 1, data: [], total: 0 } }, {}],
    ['"parameters" as a list', { projects: { current_page: 1, data: [], total: 0 }, parameters: [] }, {}],
    ['"parameters" as an object', { projects: { current_page: 1, data: [], total: 0 }, parameters: { a: 1 } }, { a: 1 }],
  ])('%s gives the parameter map %j', async (_label, object, parameters) => {
    const bloc = new ProjectBloc();
    fetchItems.mockResolvedValueOnce(ok(object));
    bloc.add(new PrepareData({ page: '1' }));
    await settle();
    expect((bloc.state as ProjectFetched).parameters).toEqual(parameters);
  });

  it.each([
    ['an error answer', () => Promise.resolve(failed('سرور در دسترس نیست')), 'سرور در دسترس نیست'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
    ['a project of the wrong shape', () => Promise.resolve(ok({ projects: { current_page: 1, data: [{ id: 'x' }], total: 1 } })), 'خطای دریافت داده ها'],
    ['"data" that is not a list', () => Promise.resolve(ok({ projects: { current_page: 1, data: 'x', total: 1 } })), 'خطای دریافت داده ها'],
    ['an answer without "data"', () => Promise.resolve(ok({ projects: { current_page: 1, total: 0 } })), 'خطای دریافت داده ها'],
    ['"data" null', () => Promise.resolve(ok({ projects: { current_page: 1, data: null, total: 0 } })), 'خطای دریافت داده ها'],
    ['an answer without "projects"', () => Promise.resolve(ok({ parameters: {} })), 'خطای دریافت داده ها'],
    ['an answer with no object', () => Promise.resolve(ok(null)), 'خطای دریافت داده ها'],
  ])('%s ends the busy state with FetchError', async (_label, answer, message) => {
    const bloc = new ProjectBloc();
    // The table holds functions, not promises, so a rejection comes into being only when the bloc
    // calls the stub and is there to catch it.
    fetchItems.mockImplementationOnce(answer);
    bloc.add(new PrepareData({ page: '1' }));
    await settle();
    expect(bloc.state).toEqual(new FetchError(message));
  });

  it('a failed page leaves the shown list untouched and the next request starts a new list', async () => {
    const bloc = new ProjectBloc();
    fetchItems.mockResolvedValueOnce(page(1, [1, 2]));
    bloc.add(new PrepareData({ page: '1' }));
    await settle();
    const list = (bloc.state as ProjectFetched).projects;
    // The bad id makes the conversion throw before the bloc clears or pushes anything, which is
    // why the list keeps [1, 2] instead of ending up half updated.
    fetchItems.mockResolvedValueOnce(ok({ projects: { current_page: 2, data: [{ id: 'bad' }], total: 3 } }));
    bloc.add(new PrepareData({ page: '2' }));
    await settle();
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    fetchItems.mockResolvedValueOnce(page(1, [5]));
    bloc.add(new PrepareData({ page: '1' }));
    await settle();
    // The state before this request was FetchError, not ProjectFetched, so the bloc has no list to
    // carry on and begins with a new array.
    expect((bloc.state as ProjectFetched).projects).not.toBe(list);
  });

  it('only the newest request is applied: a superseded answer neither replaces nor grows the list', async () => {
    const bloc = new ProjectBloc();
    const states = record(bloc);
    // Keeps the first answer pending until the second has been applied, so the answers arrive in
    // the opposite order to the requests.
    const old = deferred<ResponseQuery>();
    fetchItems.mockReturnValueOnce(old.promise).mockResolvedValueOnce(page(1, [7], 1));
    bloc.add(new PrepareData({ page: '1', project_type: 'home' }));
    await settle();
    bloc.add(new PrepareData({ page: '1', project_type: 'commercial' }));
    await settle();
    const fresh = bloc.state as ProjectFetched;
    expect(fresh.projects.map((p) => p.id)).toEqual([7]);
    old.resolve(page(1, [1, 2, 3], 3));
    await settle();
    // The late answer belongs to request 1 while the newest is 2, so the bloc drops it without
    // emitting; the single ProjectFetched counted below confirms that.
    expect(bloc.state).toBe(fresh);
    expect(fresh.projects.map((p) => p.id)).toEqual([7]);
    expect(states.filter((s) => s instanceof ProjectFetched)).toHaveLength(1);
  });

  it('sends the query as it was when asked, whatever the list does with its map afterwards', async () => {
    const bloc = new ProjectBloc();
    const query: Record<string, string> = { page: '2', title: 'الف' };
    fetchItems.mockResolvedValue(page(2, []));
    bloc.add(new PrepareData(query));
    // One promise turn lets the handler start and copy the query before the map is changed.
    await Promise.resolve();
    query.page = '3';
    await settle();
    // The stub records its argument by reference, so if the bloc passed the caller's own map this
    // would see page '3'.
    expect(fetchItems).toHaveBeenCalledWith({ page: '2', title: 'الف' });
  });
});

describe('ProjectBloc single project', () => {
  it('loads one project by its id', async () => {
    const bloc = new ProjectBloc();
    const states = record(bloc);
    fetchItem.mockResolvedValueOnce(ok({ id: 12, name: 'برج' }));
    bloc.add(new PrePareProject(12));
    await settle();
    expect(fetchItem).toHaveBeenCalledWith(12);
    expect(states[0]).toBeInstanceOf(ProjectFetching);
    expect((bloc.state as ProjectLoaded).project.name).toBe('برج');
  });

  it.each([
    ['an error answer', () => Promise.resolve(failed('پروژه مورد نظر یافت نشد.')), 'پروژه مورد نظر یافت نشد.'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
    ['a wrongly typed project', () => Promise.resolve(ok({ id: 'twelve' })), 'خطای دریافت داده ها'],
  ])('%s gives FetchError', async (_label, answer, message) => {
    const bloc = new ProjectBloc();
    // In the last case the answer itself succeeds; the failure comes from converting 'twelve' as
    // an id and is reported with the general fetch text instead of the connection text.
    fetchItem.mockImplementationOnce(answer);
    bloc.add(new PrePareProject(12));
    await settle();
    expect(bloc.state).toEqual(new FetchError(message));
  });
});
