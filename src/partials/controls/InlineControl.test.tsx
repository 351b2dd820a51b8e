/*
 * Checks a form row that shows its value inline and edits it either in a choice sheet or in an
 * input dialog. The two pure helpers, for the shown text and for the stored text, are tested first
 * with tables; the rest renders the row in a form and works it through taps and keys. A
 * TextController holds the value throughout, so most checks compare three things: its text, the
 * onChange call and the text on the row. Opening and closing are awaited, since the sheet and the
 * dialog come and go asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';
import { InlineControl, confirmedValue, inlineError, valueText } from './InlineControl';
import type { InlineControlProps } from './InlineControl';
import { renderInForm } from './testHarness';

// Shaped like the bedroom table: "" first, twelve counts after it.
const beds = new Map<string, string>([['', ''], ...Array.from({ length: 12 }, (_, i) => [String(i + 1), `${i + 1} خوابه`] as [string, string])]);
/**
 * The empty key stands for no choice. It counts as an entry when the sheet's height is worked out
 * but is not offered as an option.
 */
const kinds = new Map([
  ['', ''],
  ['apartment', 'آپارتمان'],
  ['villa', 'ویلا'],
]);

/**
 * Reads the screen afresh at each call and throws when the row is absent, so a hidden row has to
 * be checked another way.
 */
const value = () => screen.getByTestId('inline-value').textContent;
/**
 * Anchored on the title and its colon, so the row is found whatever value follows. The title goes
 * into the pattern unescaped and must hold no special characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}:`) });

/**
 * The props are spread last and can replace the title or onChange. The returned onChange is still
 * the mock made here, so a test passing its own must check that one instead.
 */
function renderRow(props: Partial<InlineControlProps> & { controller: TextController }) {
  const onChange = vi.fn();
  const view = renderInForm(<InlineControl title="قیمت" onChange={onChange} {...props} />);
  return { ...view, onChange };
}

/**
 * Needs the dialog opened beforehand. The change event replaces the whole text instead of adding
 * to it, and waiting for the dialog to go lets callers check the result straight away.
 */
async function typeAndConfirm(typed: string) {
  const input = within(await screen.findByRole('dialog')).getByRole('textbox');
  fireEvent.change(input, { target: { value: typed } });
  fireEvent.click(screen.getByText('تایید'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// An empty text gives the placeholder even though the table has an entry for it. The zero label
// stands without the unit, only prices are grouped in Persian digits, and a price that is not a
// number passes through unchanged.
describe('valueText', () => {
  it.each([
    ['', {}, 'انتخاب'],
    ['', { items: kinds }, 'انتخاب'],
    ['villa', { items: kinds, unit: 'واحد' }, 'ویلا واحد'],
    ['0', { isPrice: true, zeroLabel: 'توافقی', unit: 'تومان' }, 'توافقی'],
    ['1500000', { isPrice: true, unit: 'تومان' }, '۱٬۵۰۰٬۰۰۰ تومان'],
    ['120', { unit: 'متر' }, '120 متر'],
    ['12abc', { isPrice: true, unit: 'تومان' }, '12abc تومان'],
  ])('%j with %j shows %j', (text, options, shown) => {
    expect(valueText(text, options)).toBe(shown);
  });
});

// With the number keyboard leading zeros go, and a lone zero survives only for a price. The
// twenty-digit case rules out a round trip through Number, which would give 12345678901234567000.
// Text keeps "007" but treats "0" and "null" as empty.
describe('confirmedValue', () => {
  it.each([
    ['0', 'number', false, ''],
    ['0120', 'number', false, '120'],
    ['007', 'number', true, '7'],
    ['0', 'number', true, '0'],
    ['', 'number', true, ''],
    ['000', 'number', false, ''],
    ['12345678901234567890', 'number', true, '12345678901234567890'],
    ['0', 'text', false, ''],
    ['null', 'text', false, ''],
    ['007', 'text', false, '007'],
  ] as const)('%j (%s keyboard, price %s) stores %j', (typed, keyboardType, isPrice, stored) => {
    expect(confirmedValue(typed, { keyboardType, isPrice })).toBe(stored);
  });
});

describe('InlineControl in list mode', () => {
  it.each([
    ['the bedroom table: 13 entries reach the 400 cap', beds, 400, 12],
    ['three entries: 56 each', kinds, 168, 2],
    ['an empty table still chooses, from nothing', new Map<string, string>(), 5, 0],
  ])('%s', async (_name, items, height, rows) => {
    renderRow({ controller: new TextController(), title: 'تعداد خواب', items });
    fireEvent.click(row('تعداد خواب'));
    const list = await screen.findByTestId('choice-list');
    // Each entry counts 56 px up to a cap of 400: 3 × 56 = 168, while 13 × 56 = 728 is cut to 400.
    expect(list.style.height).toBe(`${height}px`);
    // One fewer than the entries, as the empty key is left out. The query form is needed because
    // getAllByRole throws when there are no options, as with the empty table.
    expect(within(list).queryAllByRole('option')).toHaveLength(rows);
    // A sheet, not the input dialog.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a tapped row closes the sheet, then the controller takes its key and onChange is told', async () => {
    const controller = new TextController();
    const { onChange } = renderRow({ controller, title: 'نوع ملک', items: kinds, unit: '' });
    expect(value()).toBe('انتخاب');
    fireEvent.click(row('نوع ملک'));
    fireEvent.click(await screen.findByRole('option', { name: 'ویلا' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('villa'));
    // Not awaited: once onChange has been seen, the controller must already hold the key, so a
    // listener can read either.
    expect(controller.text).toBe('villa');
    // An exact match, so the empty unit must not leave a trailing space.
    expect(value()).toBe('ویلا');
    await waitFor(() => expect(screen.queryByTestId('choice-list')).toBeNull());
  });
});

describe('the choice sheet by keyboard', () => {
  it('starts on the chosen option, moves with arrows, Home and End, and picks with Enter', async () => {
    const controller = new TextController('3');
    const { onChange } = renderRow({ controller, title: 'تعداد خواب', items: beds });
    fireEvent.click(row('تعداد خواب'));
    const list = await screen.findByTestId('choice-list');
    const focused = () => document.activeElement?.textContent;
    // Focus reaches the chosen option some time after the list appears; sending keys earlier would
    // hit another element.
    await waitFor(() => expect(focused()).toBe('3 خوابه'));
    expect(within(list).getByRole('option', { name: '3 خوابه' }).getAttribute('aria-selected')).toBe('true');
    // Each step starts where the last one ended: 3 → 4 → 3 → 12, where ArrowDown stays put, then
    // 1, where ArrowUp stays put, and finally 2. So the ends do not wrap, and Home lands on the
    // first real option, not on the empty entry.
    const steps: [string, string][] = [['ArrowDown', '4 خوابه'], ['ArrowUp', '3 خوابه'], ['End', '12 خوابه'], ['ArrowDown', '12 خوابه'], ['Home', '1 خوابه'], ['ArrowUp', '1 خوابه'], ['ArrowDown', '2 خوابه']];
    for (const [key, expected] of steps) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(focused(), key).toBe(expected);
    }
    // One stop in the tab order: the option under focus.
    expect(within(list).getAllByRole('option').filter((o) => o.tabIndex === 0)).toHaveLength(1);
    // A dispatched key event does not trigger the browser's own click, so the pick is made by
    // clicking the focused option, which the steps above left at 2.
    fireEvent.click(document.activeElement!);
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('2'));
  });
});

describe('InlineControl with a dialog', () => {
  // The literal types kept by `as const` let this object be spread into the row's props, where
  // keyboardType is not just any string.
  const price = { title: 'قیمت', isPrice: true, unit: 'تومان', zeroLabel: 'توافقی', keyboardType: 'number' } as const;

  it('a price confirmed with 0 keeps "0" and shows the zero label', async () => {
    const controller = new TextController();
    const { onChange } = renderRow({ controller, ...price });
    fireEvent.click(row('قیمت'));
    await typeAndConfirm('0');
    // A price of zero is a real answer and must stay distinct from an empty field; the area cases
    // below store "" for the same input.
    expect(controller.text).toBe('0');
    expect(onChange).toHaveBeenCalledWith('0');
    expect(value()).toBe('توافقی');
  });

  it('the keyboard\'s Enter confirms as "تایید" does', async () => {
    const controller = new TextController();
    const { onChange } = renderRow({ controller, ...price });
    fireEvent.click(row('قیمت'));
    const input = within(await screen.findByRole('dialog')).getByRole('textbox');
    fireEvent.change(input, { target: { value: '2500000' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(controller.text).toBe('2500000');
    expect(onChange).toHaveBeenCalledWith('2500000');
  });

  it('a price shows its words while typed, and the amount grouped once confirmed', async () => {
    const controller = new TextController();
    renderRow({ controller, ...price });
    fireEvent.click(row('قیمت'));
    const input = within(await screen.findByRole('dialog')).getByRole('textbox');
    fireEvent.change(input, { target: { value: '۲۵۰۰۰۰۰' } });
    // Persian digits are turned into Latin ones while typing, before anything is confirmed.
    expect((input as HTMLInputElement).value).toBe('2500000');
    // The expected words come from Helper itself, so this checks that the typed amount reaches it
    // and the unit follows, not the wording.
    expect(screen.getByTestId('amount-words').textContent).toBe(`${Helper.numberToString(2500000, 0)} تومان`);
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryByTestId('amount-words')).toBeNull();
    // The dialog opened above is still up, so this types into the same input.
    await typeAndConfirm('1500000');
    expect(value()).toBe('۱٬۵۰۰٬۰۰۰ تومان');
  });

  it.each([
    ['0', '', 'انتخاب'],
    ['0120', '120', '120 متر'],
    ['۰۱۲۰', '120', '120 متر'],
  ])('an area (number, not a price) confirmed with %j stores %j', async (typed, stored, shown) => {
    // Starting from 75 shows that a confirmed "0" clears the old value; from an empty controller
    // the first case could pass without anything being stored.
    const controller = new TextController('75');
    renderRow({ controller, title: 'متراژ', unit: 'متر', keyboardType: 'number' });
    fireEvent.click(row('متراژ'));
    await typeAndConfirm(typed);
    expect(controller.text).toBe(stored);
    expect(value()).toBe(shown);
  });

  it('the dialog starts with the current value and shows the hint; "انصراف" changes nothing', async () => {
    const controller = new TextController('90');
    const { onChange } = renderRow({ controller, title: 'متراژ', unit: 'متر', keyboardType: 'number', hint: 'متراژ مفید' });
    fireEvent.click(row('متراژ'));
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('90');
    expect(dialog.textContent).toContain('متراژ مفید');
    // A draft differing from 90 is needed here, or cancelling could not be told apart from
    // confirming.
    fireEvent.change(input, { target: { value: '300' } });
    fireEvent.click(screen.getByText('انصراف'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(controller.text).toBe('90');
    expect(onChange).not.toHaveBeenCalled();
    expect(value()).toBe('90 متر');
  });
});

describe('InlineControl as a form field', () => {
  it('shows the fixed error whatever the validator says, and clears once a value is taken', async () => {
    const controller = new TextController();
    const validator = (text: string) => (text === '' ? 'پیام خود اعتبارسنج' : undefined);
    const { form } = renderRow({ controller, title: 'نوع ملک', items: kinds, validator });
    // Validation makes the row redraw with its error, so it runs inside act for the alert to be
    // there on the next line.
    act(() => void form.validate());
    expect(screen.getByRole('alert').textContent).toBe(inlineError);
    expect(screen.queryByText('پیام خود اعتبارسنج')).toBeNull();
    fireEvent.click(row('نوع ملک'));
    fireEvent.click(await screen.findByRole('option', { name: 'آپارتمان' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('validates what the controller holds now, even when the owner set it after the row was built', () => {
    const controller = new TextController();
    const { form } = renderRow({ controller, title: 'نوع ملک', items: kinds, validator: Helper.requiredValidator });
    // The text is set directly, as an owner would, without the sheet; act lets the row redraw
    // before it is read.
    act(() => {
      controller.text = 'apartment';
    });
    expect(value()).toBe('آپارتمان');
    // Would be false if the field validated the empty text it was built with.
    expect(form.validate()).toBe(true);
  });

  it('with visible false shows nothing and does not block its form', () => {
    const { form, container } = renderRow({ controller: new TextController(), visible: false, validator: Helper.requiredValidator });
    expect(container.querySelector('[data-testid="inline-value"]')).toBeNull();
    // The controller is empty and the validator requires a value, so true here shows that a hidden
    // row takes no part in validation.
    expect(form.validate()).toBe(true);
  });
});
