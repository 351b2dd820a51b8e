/*
 * Tests a keyword input whose words travel as one comma-joined string. The component is
 * controlled: it reports the next string through `onChange` and draws chips from the `value` it is
 * given, so most cases need an owner that feeds the report back.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import KeyIcon from '@mui/icons-material/Key';
import { MultipleInput, wordsOf } from './MultipleInput';
import { renderInForm } from './testHarness';

/**
 * Reads the chips from the document in drawn order, so a comparison checks the order of the words
 * too.
 */
const chips = () => Array.from(document.querySelectorAll('.MuiChip-label')).map((c) => c.textContent);

/** An owner that keeps the reported value and passes it back, as the filter does. */
function Owner({ initial, reports }: { initial: string; reports: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <MultipleInput
      icon={KeyIcon}
      title="کلمات کلیدی"
      value={value}
      onChange={(next) => {
        // Logged before the state is set, giving the full sequence of reports rather than just the
        // last value.
        reports.push(next);
        setValue(next);
      }}
    />
  );
}

const type = (text: string) => fireEvent.change(screen.getByLabelText('کلمات کلیدی'), { target: { value: text } });
const add = () => fireEvent.click(screen.getByLabelText('افزودن'));

describe('MultipleInput', () => {
  // "" and "0" both mean no words, while a trailing comma yields a real empty word.
  it.each([
    ['', []],
    ['0', []],
    ['w1', ['w1']],
    ['w1,w2', ['w1', 'w2']],
    ['w2,', ['w2', '']],
  ])('%j holds the words %j', (value, words) => {
    expect(wordsOf(value)).toEqual(words);
  });

  it('adds, deletes and adds an empty word, reporting the joined words each time', () => {
    const reports: string[] = [];
    renderInForm(<Owner initial="" reports={reports} />);
    expect(chips()).toEqual([]);
    type('w1');
    add();
    type('w2');
    add();
    expect(chips()).toEqual(['w1', 'w2']);
    expect((screen.getByLabelText('کلمات کلیدی') as HTMLInputElement).value).toBe('');
    fireEvent.click(document.querySelectorAll('.MuiChip-deleteIcon')[0]);
    // The field was emptied by the previous add, so this adds an empty word: `w2` becomes `w2,`.
    add();
    expect(reports).toEqual(['w1', 'w1,w2', 'w2', 'w2,']);
  });

  it('deleting the last chip reports ""', () => {
    const reports: string[] = [];
    renderInForm(<Owner initial="ویو" reports={reports} />);
    fireEvent.click(document.querySelector('.MuiChip-deleteIcon')!);
    expect(reports).toEqual(['']);
    expect(chips()).toEqual([]);
  });

  it('shows a new word only once the owner passes it back', () => {
    const reports: string[] = [];
    // This owner only records reports and keeps `value` at "a", so the chips must not change.
    renderInForm(<MultipleInput icon={KeyIcon} title="کلمات کلیدی" value="a" onChange={(v) => reports.push(v)} />);
    type('b');
    add();
    expect(reports).toEqual(['a,b']);
    expect(chips()).toEqual(['a']);
  });
});
