/*
 * Drives the radio row through its DOM roles: a tap is a click on a `radio` button, and the mark
 * is read back from `aria-checked`. The tests cover the two sources of the mark, the owner's
 * `selected` and the user's own tap, and which of them wins.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import BedIcon from '@mui/icons-material/Bed';
import { VelmoraCustomRadio } from './VelmoraCustomRadio';
import { renderInForm } from './testHarness';

const bedrooms = new Map([
  ['', 'همه'],
  ['1', 'یک'],
  ['2', 'دو'],
  ['3', 'سه'],
]);

/**
 * Returns an array rather than one text, so a test can also see no mark ([]) or more than one.
 */
const marked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent);

describe('VelmoraCustomRadio', () => {
  it('shows one button per key in order, "همه" included, exactly one marked, its label in the title row', () => {
    renderInForm(<VelmoraCustomRadio icon={BedIcon} title="تعداد خواب" items={bedrooms} selected="" onChange={() => {}} />);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['همه', 'یک', 'دو', 'سه']);
    expect(marked()).toEqual(['همه']);
    // One match is the button itself and the other is the header's value; without the header value
    // there would be one.
    expect(screen.getAllByText('همه')).toHaveLength(2);
  });

  it.each([
    ['another button', 'دو', '2'],
    ['the marked button again', 'یک', '1'],
  ])('a tap on %s marks it at once and reports its key', (_name, label, key) => {
    const onChange = vi.fn();
    // The spy passes nothing back, so `selected` stays "1" and a mark on the button for "2" can
    // come from the tap alone.
    renderInForm(<VelmoraCustomRadio icon={BedIcon} title="تعداد خواب" items={bedrooms} selected="1" onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: label }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(key);
    expect(marked()).toEqual([label]);
  });

  it('a new `selected` from the owner takes over from a tap', () => {
    const view = renderInForm(<VelmoraCustomRadio icon={BedIcon} title="تعداد خواب" items={bedrooms} selected="1" onChange={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: 'سه' }));
    // The tap on "3" was recorded while `selected` was "1"; passing "" differs from that "1", so
    // the tapped key is dropped.
    view.rebuild(<VelmoraCustomRadio icon={BedIcon} title="تعداد خواب" items={bedrooms} selected="" onChange={() => {}} />);
    expect(marked()).toEqual(['همه']);
  });

  it('marks nothing for a key that is not in the table', () => {
    renderInForm(<VelmoraCustomRadio icon={BedIcon} title="تعداد خواب" items={bedrooms} selected="9" onChange={() => {}} />);
    expect(marked()).toEqual([]);
  });
});
