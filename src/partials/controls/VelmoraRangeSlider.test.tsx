/*
 * Checks the step from keys to thumb positions by calling `fill` directly, and the whole slider by
 * dropping its thumbs in the DOM. Positions are indexes into the table's keys, so most
 * expectations are small numbers. Some tests use a stateful owner that passes reported keys back,
 * others a bare spy with fixed props.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import { VelmoraRangeSlider, fill } from './VelmoraRangeSlider';
import { renderInForm } from './testHarness';

// Shaped like the size table: "min", amounts, "max".
const amounts = ['20', '50', '100', '200', '500'];
/**
 * Seven entries give positions 0 to 6: "min" 0, "20" 1, "50" 2, "100" 3, "200" 4, "500" 5, "max"
 * 6.
 */
const sizes = new Map<string, string>([['min', 'کمترین'], ...amounts.map((k) => [k, `${k} متر`] as [string, string]), ['max', 'بیشترین']]);
const keys = [...sizes.keys()];

const thumbs = () => screen.getAllByRole('slider') as HTMLInputElement[];
/** Drops a thumb at a key's position (the thumb input's change is how a drag reports in the DOM). */
const drop = (thumb: number, key: string) => {
  // The input's value is a position, not a key: dropping on "200" sends "4".
  fireEvent.change(thumbs()[thumb], { target: { value: String(keys.indexOf(key)) } });
  fireEvent.mouseUp(document.body);
};

/**
 * Stores each reported pair and passes it back as the new range; the caller's array collects the
 * reports in order.
 */
function Owner({ reports }: { reports: [string, string][] }) {
  const [range, setRange] = useState<[string, string]>(['', '']);
  return (
    <VelmoraRangeSlider
      icon={AspectRatioIcon}
      title="متراژ"
      start={range[0]}
      end={range[1]}
      items={sizes}
      onChange={(lower, upper) => {
        reports.push([lower, upper]);
        setRange([lower, upper]);
      }}
    />
  );
}

describe('fill', () => {
  it.each([
    ['', '', [0, 6]],
    [null, undefined, [0, 6]],
    ['50', '200', [2, 4]],
    ['min', 'max', [0, 6]],
    ['nope', '7', [0, 6]],
    ['500', '20', [1, 5]],
  ])('start %j, end %j → %j', (start, end, positions) => {
    // For "500" and "20" the positions come out as 5 and 1 and are swapped to [1, 5]; "7" is not
    // in the table, so it counts as an open upper end, 6.
    expect(fill(keys, start, end)).toEqual(positions);
  });
});

describe('VelmoraRangeSlider', () => {
  it('starts at both ends for open bounds and reports "" for "min" and "max"', () => {
    const reports: [string, string][] = [];
    renderInForm(<Owner reports={reports} />);
    expect(thumbs().map((t) => t.value)).toEqual(['0', '6']);
    expect(screen.getByText('کمترین - بیشترین')).toBeTruthy();
    drop(1, '200');
    expect(screen.getByText('کمترین - 200 متر')).toBeTruthy();
    // Dropping on "max" must turn the upper bound from "200" back into "", so the range is open
    // again.
    drop(1, 'max');
    expect(reports).toEqual([
      ['', '200'],
      ['', ''],
    ]);
  });

  it('reports "" whichever thumb holds "min" or "max"', () => {
    const onChange = vi.fn();
    // "500" is position 5 and the open end is 6, so one step puts both thumbs on "max". Passing
    // that key on as a lower bound would be wrong, hence two empty strings.
    renderInForm(<VelmoraRangeSlider icon={AspectRatioIcon} title="متراژ" start="500" end="" items={sizes} onChange={onChange} />);
    // The lower thumb pushed onto the upper end holds "max".
    drop(0, 'max');
    expect(onChange).toHaveBeenLastCalledWith('', '');
  });

  it('an owner that passes the reported keys back keeps the thumbs where they were dropped', () => {
    const reports: [string, string][] = [];
    renderInForm(<Owner reports={reports} />);
    drop(0, '50');
    // The owner now holds "50" as its start, and this second report must carry it along unchanged.
    drop(1, '200');
    expect(reports).toEqual([
      ['50', ''],
      ['50', '200'],
    ]);
    expect(thumbs().map((t) => t.value)).toEqual(['2', '4']);
    expect(screen.getByText('50 متر - 200 متر')).toBeTruthy();
  });

  it('follows a new range from its owner', () => {
    const onChange = vi.fn();
    const view = renderInForm(<VelmoraRangeSlider icon={AspectRatioIcon} title="متراژ" start="" end="" items={sizes} onChange={onChange} />);
    view.rebuild(<VelmoraRangeSlider icon={AspectRatioIcon} title="متراژ" start="100" end="500" items={sizes} onChange={onChange} />);
    // No drag is in progress, so the positions come straight from the new props: "100" is 3 and
    // "500" is 5.
    expect(thumbs().map((t) => t.value)).toEqual(['3', '5']);
    // A range set by the owner is not echoed back; reports come from a finished drag.
    expect(onChange).not.toHaveBeenCalled();
  });
});
