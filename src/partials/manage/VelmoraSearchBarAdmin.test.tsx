/*
 * Checks the admin search bar at two levels. The pure part feeds criteria to adminQuery, directly
 * or through withAdminFilter, and inspects the resulting map. The component part renders the bar
 * under fake timers and watches what reaches onChange, so a test has to advance the clock itself
 * before a typed text is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wrap } from '../search/searchTestKit';
import { SEARCH_DELAY_MS, VelmoraSearchBarAdmin, adminQuery, openAdminCriteria, withAdminFilter } from './VelmoraSearchBarAdmin';
import type { FilterResult } from '../search/VelmoraFilterAnnounce';

/**
 * The fourteen keys present whatever the bedroom value is, in the order adminQuery writes them.
 * The bedroom key is left out because its name varies; it comes fifteenth.
 */
const KEYS = ['page', 'ver', 'sales_type', 'type', 'min_size', 'max_size', 'min_price', 'max_price', 'update', 'min_rent', 'agent_user_id', 'max_rent', 'search', 'location_ids'];

describe('adminQuery', () => {
  it.each([
    ['', 'bedroom'],
    ['2', 'bedroom'],
    ['5', 'min_bedroom'],
    ['99', 'bedroom'],
  ])('bedroom %j is sent under "%s", never both', (bedroom, key) => {
    const map = adminQuery({ ...openAdminCriteria, bedroom });
    // Comparing key arrays also fixes the order, and a map holding both bedroom keys would fail on
    // length.
    expect(Object.keys(map)).toEqual([...KEYS, key]);
    expect(map[key]).toBe(bedroom);
    // Indexes 2 to 13 are the twelve keys between the two fixed ones, page and ver, and the
    // bedroom key at 14.
    expect(Object.values(map).slice(2, 14).every((v) => v === '')).toBe(true);
    expect(map).toMatchObject({ page: '0', ver: '1' });
  });

  it('a filter result replaces the criteria and keeps the typed text', () => {
    const result: FilterResult = {
      locations: [], location_ids: '3,4', location_string: 'تجریش، زعفرانیه', type: 'apartment', min_size: '50', max_size: '', min_price: '',
      max_price: '9000000000', min_rent: '', max_rent: '', bedroom: '5', keywords: '', sales_type: 'sale', agentId: '21', update: '1',
    };
    const map = adminQuery(withAdminFilter({ ...openAdminCriteria, search: '25138' }, result));
    // Bedroom '5' leaves as min_bedroom, and toEqual would reject an extra bedroom key; key order
    // does not count here.
    expect(map).toEqual({
      page: '0', ver: '1', sales_type: 'sale', type: 'apartment', min_size: '50', max_size: '', min_price: '', max_price: '9000000000',
      update: '1', min_rent: '', agent_user_id: '21', max_rent: '', search: '25138', location_ids: '3,4', min_bedroom: '5',
    });
  });
});

describe('VelmoraSearchBarAdmin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const field = () => screen.getByRole('searchbox', { name: 'کد یا عنوان آگهی' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('sends one map a second after the last keystroke; clearing sends ""', () => {
    const onChange = vi.fn();
    wrap(<VelmoraSearchBarAdmin agents={null} onChange={onChange} />);
    type('12');
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 100));
    // Retyping at 900 ms has to cancel the first timer, which would otherwise fire 100 ms later,
    // within the 999 ms advanced next.
    type('123');
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].search).toBe('123');

    type('');
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(Object.keys(onChange.mock.calls[1][0])).toHaveLength(15);
    expect(onChange.mock.calls[1][0].search).toBe('');
  });

  it('sends nothing once the bar has gone', () => {
    const onChange = vi.fn();
    const view = wrap(<VelmoraSearchBarAdmin agents={null} onChange={onChange} />);
    type('25');
    // Unmounting while the timer is still pending must cancel it; twice the delay then passes
    // without a call.
    view.unmount();
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(onChange).not.toHaveBeenCalled();
  });
});
