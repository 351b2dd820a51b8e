/*
 * Drives the league bloc through its `PrepareData` event with the repository's `league` call
 * mocked, then reads the state it ends in. Each test gets a newly registered repository, and the
 * locator and mocks are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentRepository } from '../../data/AgentRepository';
import { Agent } from '../../data/models/Agent';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED } from '../failureText';
import { LeagueBloc } from './LeagueBloc';
import { PrepareData } from './LeagueEvent';
import { FetchError, LeagueFetched } from './LeagueState';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The mocked answers resolve in microtasks, which run before this timer, so the handler has
 * finished once it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let repo: AgentRepository;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = locator.register(new AgentRepository(new Agent()));
});
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe('LeagueBloc', () => {
  it('keeps the server order and asks once for taps that come while it loads', async () => {
    const league = vi.spyOn(repo, 'league').mockResolvedValue(ok([{ id: 24, place: 1 }, { id: 3, place: 2 }]));
    const bloc = new LeagueBloc();
    bloc.add(new PrepareData());
    bloc.add(new PrepareData());
    await settle();
    expect(league).toHaveBeenCalledTimes(1);
    expect((bloc.state as LeagueFetched).ranking.map((r) => r.id)).toEqual([24, 3]);
  });

  // `{ id: 1 }` fails the array check; the list of texts passes it but fails the object check on
  // its element. Both end with the same `FETCH_FAILED` text.
  it.each([
    ['an object', { id: 1 }],
    ['a list of texts', ['علی']],
  ])('a ranking that is %s fails instead of drawing nonsense', async (_name, object) => {
    vi.spyOn(repo, 'league').mockResolvedValue(ok(object));
    const bloc = new LeagueBloc();
    bloc.add(new PrepareData());
    await settle();
    expect((bloc.state as FetchError).message).toBe(FETCH_FAILED);
  });
});
