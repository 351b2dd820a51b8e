/*
 * Drives the sort chooser the way a user does, for both the search and the management set of
 * orders. A choice is only local until the confirm button passes it to `onSelect`, and the chooser
 * reports once in its lifetime, so several tests press a button again to prove that later presses
 * are ignored.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SortAnnounce, managementSortItems, searchSortItems } from './SortAnnounce';
import { wrap } from './searchTestKit';

function open(management: boolean, current: string) {
  const onSelect = vi.fn<(v: string | false) => void>();
  wrap(<SortAnnounce management={management} current={current} onSelect={onSelect} />);
  return onSelect;
}

const rows = () => screen.getAllByRole('radio') as HTMLInputElement[];
/**
 * Returns a list and not a single key, so that no mark at all and more than one mark both show up
 * in a comparison.
 */
const marked = () => rows().filter((r) => r.checked).map((r) => r.value);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('SortAnnounce', () => {
  // The first and last keys are spelled out because comparing the rows with the table alone would
  // still pass if the table itself were reordered.
  it.each([
    ['search', false, searchSortItems, 6, 'ordered_desc', 'size_asc'],
    ['management', true, managementSortItems, 9, 'created_at:desc', 'size:asc'],
  ] as const)('the %s set: its rows in order', (_name, management, items, count, first, last) => {
    open(management, first);
    const values = rows().map((r) => r.value);
    expect(values).toHaveLength(count);
    expect(values).toEqual([...items.keys()]);
    expect([values[0], values.at(-1)]).toEqual([first, last]);
    expect(screen.getByLabelText(items.get(first)!)).toBeTruthy();
  });

  it.each([
    [false, 'price_asc', 'ارزان ترین'],
    [true, 'rated:asc', 'امتیاز صعودی'],
  ])('management %s: opens on %s marked and reports it at once', (management, current, currentLabel) => {
    const first = open(management, current);
    expect(marked()).toEqual([current]);
    expect((screen.getByLabelText(currentLabel) as HTMLInputElement).checked).toBe(true);
    press('انتخاب');
    // Comparing the full call list checks the argument and the number of calls together.
    expect(first.mock.calls).toEqual([[current]]);
  });

  it('choosing a row reports nothing until "انتخاب", which reports once', () => {
    const onSelect = open(false, 'ordered_desc');
    fireEvent.click(screen.getByLabelText('بیشترین متراژ'));
    expect(marked()).toEqual(['size_desc']);
    expect(onSelect).not.toHaveBeenCalled();
    press('انتخاب');
    press('انتخاب');
    expect(onSelect.mock.calls).toEqual([['size_desc']]);
  });

  // The key belongs to the search set while the management set is open. The radio group gets null
  // for it, yet the state keeps the key, so confirming returns it instead of losing it.
  it('a key outside the set marks no row and is reported unchanged', () => {
    const onSelect = open(true, 'ordered_desc');
    expect(marked()).toEqual([]);
    press('انتخاب');
    expect(onSelect.mock.calls).toEqual([['ordered_desc']]);
  });

  it('"بستن" reports false, never a key', () => {
    const onSelect = open(false, 'price_desc');
    // Another row is chosen first, so a close that leaked the pending choice would be caught; the
    // confirm after it must add no second call.
    fireEvent.click(screen.getByLabelText('جدید ترین'));
    press('بستن');
    press('انتخاب');
    expect(onSelect.mock.calls).toEqual([[false]]);
  });
});
