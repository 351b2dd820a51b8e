/*
 * Tests the drop-down against its neighbours: the text controller that holds the chosen key, the
 * form that validates it, and the navigator whose back step closes its menu. Choices are made
 * through the open listbox, then checked on the box's face and in the controller. The last test
 * puts the box in a bottom sheet to check the order in which back closes things.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';
import { VelmoraSelectBox } from './VelmoraSelectBox';
import { VelmoraTextFormField } from './VelmoraTextFormField';
import { renderInForm, renderThemed } from './testHarness';
import { showModalBottomSheet } from '../../toolkit/overlays';
import { navigator } from '../../toolkit/Navigator';

/**
 * This table has no "" key, so an empty controller matches no entry; the two tables below add one,
 * with and without a label.
 */
const reasons = new Map([
  ['1', 'اطلاعات نادرست'],
  ['2', 'آگهی تکراری'],
]);
const withChoose = new Map([['', 'انتخاب'], ...reasons]);
const withBlank = new Map([['', ''], ...reasons]);

const box = () => screen.getByRole('combobox');
/**
 * The Material UI select opens on mouse down, so a plain click event would leave the menu closed.
 */
const open = () => fireEvent.mouseDown(box());
/**
 * Role queries skip hidden elements, so the box's hidden placeholder item does not appear in this
 * list.
 */
const options = () => within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);

describe('VelmoraSelectBox', () => {
  it.each([
    ['no key "" and nothing chosen', reasons, '', ''],
    ['the "" entry labelled "انتخاب"', withChoose, '', 'انتخاب'],
    ['the "" entry with an empty label', withBlank, '', ''],
    ['a chosen key', withChoose, '2', 'آگهی تکراری'],
    ['a text that is no key', withChoose, '9', ''],
  ])('shows on its face: %s', (_name, items, text, face) => {
    renderInForm(<VelmoraSelectBox controller={new TextController(text)} title="دلیل" items={items} />);
    // Material UI fills an empty face with a zero-width space to keep its height; it is stripped
    // so that an empty face compares equal to "".
    expect(box().textContent?.replace(/\u200b/g, '')).toBe(face);
  });

  it('lists every entry in the map order, the "" entry included', () => {
    renderInForm(<VelmoraSelectBox controller={new TextController()} title="دلیل" items={withBlank} />);
    open();
    expect(options()).toEqual(['', 'اطلاعات نادرست', 'آگهی تکراری']);
  });

  it('a choice closes the keyboard, then the controller takes the key, then onChange is told', () => {
    const controller = new TextController();
    const name = new TextController();
    const seen: string[] = [];
    // Records the controller's text at the moment of the call. "2:2" shows the key was already
    // stored; had the callback come first, the entry would be "2:".
    const onChange = vi.fn((key: string) => seen.push(`${key}:${controller.text}`));
    renderInForm(
      <>
        <VelmoraTextFormField controller={name} title="نام" />
        <VelmoraSelectBox controller={controller} title="دلیل" items={reasons} onChange={onChange} type="report" />
      </>,
    );
    const field = screen.getByLabelText('نام');
    // Gives a text field the focus first, so the later check can tell that the choice took it
    // away.
    act(() => field.focus());
    open();
    fireEvent.click(screen.getByRole('option', { name: 'آگهی تکراری' }));
    expect(controller.text).toBe('2');
    expect(seen).toEqual(['2:2']);
    expect(document.activeElement).not.toBe(field);
    expect(box().textContent).toBe('آگهی تکراری');
  });

  it('a required box with nothing chosen fails on submit, turns red and clears on a choice', () => {
    const { form } = renderInForm(<VelmoraSelectBox controller={new TextController()} title="دلیل" items={reasons} validator={Helper.requiredValidator} />);
    let valid = true;
    // Validation sets error state, so it runs inside `act` to have the message rendered before the
    // checks; `void` keeps the callback from returning a value to `act`.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('لطفا این فیلد را وارد نمایید .');
    // The error class sits on the input root around the combobox, not on the combobox element
    // itself.
    expect(box().closest('.MuiOutlinedInput-root')!.classList.contains('Mui-error')).toBe(true);
    open();
    fireEvent.click(screen.getByRole('option', { name: 'اطلاعات نادرست' }));
    // There is no second `validate` call here: the choice alone has to remove the message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('validates what the controller holds now, even when the owner set it after the box was built', () => {
    const controller = new TextController();
    const { form } = renderInForm(<VelmoraSelectBox controller={controller} title="دلیل" items={reasons} validator={Helper.requiredValidator} />);
    // Writing to the controller raises no DOM event, so the box has to notice the change through
    // its subscription.
    act(() => {
      controller.text = '1';
    });
    expect(box().textContent).toBe('اطلاعات نادرست');
    expect(form.validate()).toBe(true);
  });

  it('toggles its hint with the info icon', () => {
    renderInForm(<VelmoraSelectBox controller={new TextController()} title="دلیل" items={reasons} hint="دلیل گزارش را انتخاب کنید" />);
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(screen.getByLabelText('راهنما'));
    expect(screen.getByRole('note').textContent).toBe('دلیل گزارش را انتخاب کنید');
    // The hint icon sits inside the select's own input, so its click must not open the menu as
    // well.
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('back closes only the open menu; the sheet it sits in closes on the next back', async () => {
    renderThemed(null);
    // The assignment happens inside a callback, which the type checker does not follow, hence the
    // `!`.
    let sheet!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      sheet = showModalBottomSheet(() => <VelmoraSelectBox controller={new TextController()} title="دلیل" items={reasons} />);
    });
    const closed = vi.fn();
    // The sheet's result settles when the sheet closes, so this spy tells whether it has.
    void sheet.result.then(closed);
    open();
    expect(screen.getByRole('listbox')).toBeTruthy();
    // The async form of `act` also lets pending promise callbacks run, without which the check
    // that the sheet is still open would prove little.
    await act(async () => navigator.back());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box()).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    // With the menu closed, its back handler no longer applies and the same call reaches the
    // sheet.
    await act(async () => navigator.back());
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
