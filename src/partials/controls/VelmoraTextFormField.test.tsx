/*
 * Checks the titled text field through the DOM a user meets, together with the digit filter it
 * relies on for plain number keyboards. Most cases hand the field a TextController, act on the
 * input found by its title, then compare the controller's text with what the page shows. The
 * filter is first tested alone, as text and caret in and out, and then again through typing. Cases
 * about the Done bar replace the reported platform before rendering, and the Enter cases build
 * their own form so that they can watch its submit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../../toolkit/TextController';
import { Helper } from '../../services/Helper';
import { filterDigits } from './KeyboardType';
import type { KeyboardType } from './KeyboardType';
import { VelmoraTextFormField } from './VelmoraTextFormField';
import { renderInForm, renderThemed } from './testHarness';
import { Form } from '../../toolkit/form';

// The platform spies would otherwise outlive their test and decide whether later fields show a
// Done bar.
afterEach(() => vi.restoreAllMocks());

/**
 * Throws unless exactly one element carries the label, so a test must render only one field with a
 * given title. The cast is for typing only: with several lines the element is a TEXTAREA.
 */
const input = (title: string) => screen.getByLabelText(title) as HTMLInputElement;

describe('filterDigits', () => {
  // Each row gives text, caret, filtered text and new caret. The new caret is the number of digits
  // kept before the old one: in "۱,۲۰۰" with caret 2, the digit is kept and the comma dropped, so
  // it lands at 1.
  it.each([
    ['12a3', 4, '123', 3],
    ['۱۲۳۴۵۶۷۸۹۰', 10, '1234567890', 10],
    ['٠١٢٣٤٥٦٧٨٩', 10, '0123456789', 10],
    ['1.5', 3, '15', 2],
    ['-3', 1, '3', 0],
    ['۱,۲۰۰', 2, '1200', 1],
    ['abc', 3, '', 0],
  ])('%s (caret %i) → %s (caret %i)', (text, caret, expected, expectedCaret) => {
    expect(filterDigits(text, caret)).toEqual({ text: expected, caret: expectedCaret });
  });
});

describe('VelmoraTextFormField', () => {
  // Only a number keyboard with neither sign nor decimal filters. The signed row shows that the
  // others don't even convert digits: "-۳" is stored with its Persian digit.
  it.each<[string, KeyboardType, string, string]>([
    ['the plain number keyboard keeps digits and turns Persian and Arabic-Indic ones Latin', 'number', '۱۲a-3٤.5', '12345'],
    ['the number keyboard without options is as plain', { kind: 'number' }, '۱x2', '12'],
    ['a decimal number keyboard has no rule', { kind: 'number', decimal: true }, '1.5', '1.5'],
    ['a signed number keyboard has no rule', { kind: 'number', signed: true }, '-۳', '-۳'],
    ['a phone keyboard has no rule', 'phone', '+98 ۹۱۲', '+98 ۹۱۲'],
    ['an e-mail keyboard has no rule', 'emailAddress', 'a.b@c.ir', 'a.b@c.ir'],
    ['a text keyboard has no rule', 'text', 'خانه ۳ خوابه!', 'خانه ۳ خوابه!'],
  ])('%s', (_name, keyboardType, typed, stored) => {
    const controller = new TextController();
    renderInForm(<VelmoraTextFormField controller={controller} title="مقدار" keyboardType={keyboardType} />);
    fireEvent.change(input('مقدار'), { target: { value: typed } });
    // Stored and displayed text must agree, so a filtered character may not linger in the input.
    expect(controller.text).toBe(stored);
    expect(input('مقدار').value).toBe(stored);
  });

  it('keeps the caret where a Persian digit was typed in the middle of a number', () => {
    const controller = new TextController('1234');
    renderInForm(<VelmoraTextFormField controller={controller} title="متراژ" keyboardType="number" />);
    const field = input('متراژ');
    field.focus();
    // "۹" typed after "12": the browser has the new value and the caret after it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '12۹34');
    // Must follow the value write, which moves the caret itself. The field then reads 3 as the
    // caret in "12۹34"; all five characters are kept, so it stays 3 although the text changes to
    // "12934".
    field.setSelectionRange(3, 3);
    // React listens above the input, so the event has to bubble. The value was written through the
    // prototype's setter to get past React's own tracking, which would otherwise see no change and
    // ignore the event.
    act(() => void field.dispatchEvent(new Event('input', { bubbles: true })));
    expect(controller.text).toBe('12934');
    expect(field.selectionStart).toBe(3);
  });

  it('counts UTF-16 code units against maxCounter and keeps accepting text beyond it', () => {
    const controller = new TextController();
    renderInForm(<VelmoraTextFormField controller={controller} title="توضیحات" showCounter maxCounter={100} lines={6} keyboardType="multiline" />);
    expect(screen.getByTestId('counter').textContent).toBe('۰/۱۰۰');
    // This letter is one UTF-16 unit, so 105 repeats count as 105, five over the limit, and none
    // may be cut off.
    fireEvent.change(input('توضیحات'), { target: { value: 'خ'.repeat(105) } });
    expect(controller.text).toHaveLength(105);
    expect(screen.getByTestId('counter').textContent).toBe('۱۰۵/۱۰۰');
  });

  it('starts a password hidden with the open eye, and the eye shows it', () => {
    renderInForm(<VelmoraTextFormField controller={new TextController('secret12')} title="رمز عبور" obscureText />);
    expect(input('رمز عبور').type).toBe('password');
    expect(screen.getByTestId('eye-open')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('نمایش رمز'));
    expect(input('رمز عبور').type).toBe('text');
    expect(screen.getByTestId('eye-crossed')).toBeTruthy();
  });

  it('with a hint and obscureText shows the info icon, no eye, and keeps the text hidden', () => {
    renderInForm(<VelmoraTextFormField controller={new TextController()} title="رمز" hint="حداقل ۸ حرف" obscureText />);
    // The hint button takes the eye's place, so here nothing reveals the text; opening and closing
    // the hint must leave the type as password.
    expect(screen.queryByTestId('eye-open')).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(screen.getByLabelText('راهنما'));
    expect(screen.getByRole('note').textContent).toBe('حداقل ۸ حرف');
    expect(input('رمز').type).toBe('password');
    fireEvent.click(screen.getByLabelText('راهنما'));
    expect(screen.queryByRole('note')).toBeNull();
  });

  // %j prints the hint as JSON, which keeps the empty string and null apart in the test names.
  it.each(['', '0', null])('a hint of %j gives no info icon', (hint) => {
    renderInForm(<VelmoraTextFormField controller={new TextController()} title="نام" hint={hint} />);
    expect(screen.queryByLabelText('راهنما')).toBeNull();
  });

  it('a read-only field cannot be edited', () => {
    renderInForm(<VelmoraTextFormField controller={new TextController('ثابت')} title="کد" readOnly />);
    expect(input('کد').readOnly).toBe(true);
  });

  it.each([
    [1, 'done', 'INPUT'],
    [6, 'enter', 'TEXTAREA'],
  ])('with %i line(s) the action key is %s', (lines, hint, tag) => {
    renderInForm(<VelmoraTextFormField controller={new TextController()} title="متن" lines={lines} />);
    expect(input('متن').tagName).toBe(tag);
    expect(input('متن').getAttribute('enterkeyhint')).toBe(hint);
    if (lines > 1) expect(input('متن').getAttribute('rows')).toBe(String(lines));
  });

  it('shows the validator message on submit, then re-validates as the user types', () => {
    const controller = new TextController();
    const { form } = renderInForm(<VelmoraTextFormField controller={controller} title="نام" validator={Helper.requiredValidator} />);
    fireEvent.change(input('نام'), { target: { value: '' } });
    expect(screen.queryByText('لطفا این فیلد را وارد نمایید .')).toBeNull();
    // void makes the callback return nothing, so act treats it as synchronous whatever validate
    // returns.
    act(() => void form.validate());
    expect(screen.getByText('لطفا این فیلد را وارد نمایید .')).toBeTruthy();
    expect(input('نام').getAttribute('aria-invalid')).toBe('true');
    // No second validate call is made: the edit alone has to clear the message.
    fireEvent.change(input('نام'), { target: { value: 'علی' } });
    expect(screen.queryByText('لطفا این فیلد را وارد نمایید .')).toBeNull();
  });

  // The last column says whether the bar is expected: for six lines on both platforms tried, but
  // for one line only with the plain number keyboard on iOS.
  it.each<[string, string, KeyboardType, number, boolean]>([
    ['a one-line number field on Android', 'android', 'number', 1, false],
    ['a one-line number field on iOS', 'ios', 'number', 1, true],
    ['a one-line decimal field on iOS', 'ios', { kind: 'number', decimal: true }, 1, false],
    ['a one-line text field on iOS', 'ios', 'text', 1, false],
    ['a six-line field on Android', 'android', 'multiline', 6, true],
    ['a six-line field in a browser', 'web', 'multiline', 6, true],
  ])('the Done bar for %s: %s', (_name, platform, keyboardType, lines, shown) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    renderInForm(<VelmoraTextFormField controller={new TextController()} title="ورودی" keyboardType={keyboardType} lines={lines} />);
    expect(screen.queryByTestId('done-bar')).toBeNull();
    // Real focus rather than a fired event, because the check after Done reads
    // document.activeElement.
    act(() => input('ورودی').focus());
    expect(!!screen.queryByTestId('done-bar')).toBe(shown);
    if (!shown) return;
    // Pressing Done closes the keyboard: the input loses the focus and the bar goes.
    fireEvent.click(screen.getByText('Done'));
    expect(document.activeElement).not.toBe(input('ورودی'));
    expect(screen.queryByTestId('done-bar')).toBeNull();
  });

  it('takes the bar away when the field goes while focused', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const { unmount } = renderInForm(<VelmoraTextFormField controller={new TextController()} title="کد" keyboardType="number" />);
    act(() => input('کد').focus());
    expect(screen.getByTestId('done-bar')).toBeTruthy();
    unmount();
    // Searches the whole document, so a bar rendered outside the field's own container would be
    // found too.
    expect(document.querySelector('[data-testid="done-bar"]')).toBeNull();
  });

  it('shows what the owner writes into the controller later', () => {
    const controller = new TextController();
    renderInForm(<VelmoraTextFormField controller={controller} title="نام" />);
    // act flushes the re-render caused by the write before the input is read.
    act(() => {
      controller.text = 'مریم';
    });
    expect(input('نام').value).toBe('مریم');
  });
});

describe('the keyboard\'s Enter', () => {
  // The last two columns are whether the form gets a submit handler and how many calls are
  // expected.
  it.each([
    ['a one-line field submits its form', 1, true, 1],
    ['a multi-line field keeps Enter for a new line', 6, true, 0],
    ['a form that is busy (no submit) sends nothing', 1, false, 0],
  ])('%s', (_name, lines, submits, calls) => {
    const submit = vi.fn();
    renderThemed(
      <Form onSubmit={submits ? submit : undefined}>
        <VelmoraTextFormField controller={new TextController('x')} title="نام" lines={lines} />
      </Form>,
    );
    fireEvent.keyDown(input('نام'), { key: 'Enter' });
    // An ordinary key must add no call, so the first row's total of 1 can come from Enter alone.
    fireEvent.keyDown(input('نام'), { key: 'a' });
    expect(submit).toHaveBeenCalledTimes(calls);
  });
});
