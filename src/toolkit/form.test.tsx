/*
 * Exercises the form through small components built on its hooks, the way a screen would use it.
 * Typing writes to a TextController, whose listeners redraw the input and, once a validate has
 * failed, run the field's validator again. Some tests pass in their own FormState so that they can
 * call validate() directly instead of clicking a button. Errors are read back from the rendered
 * alerts, in document order.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Form, FormState, useForm, useFormField } from './form';
import type { Validator } from './form';
import { TextController, useControllerText } from './TextController';

/**
 * One validator accepts with undefined and the other with null; useFormField turns both into
 * undefined, which FormState.validate counts as valid.
 */
const required: Validator = (text) => (text === '' ? 'لطفا این فیلد را وارد نمایید .' : undefined);
const minFour: Validator = (text) => (text.length < 4 ? 'short' : null);

/**
 * The input holds no text of its own: a change goes to the controller, and useControllerText
 * brings it back as the value.
 */
function Field({ label, controller, validator }: { label: string; controller: TextController; validator?: Validator }) {
  const text = useControllerText(controller);
  const { error } = useFormField(controller, validator);
  return (
    <div>
      <input aria-label={label} value={text} onChange={(e) => (controller.text = e.target.value)} />
      {error !== undefined && <span role="alert">{`${label}: ${error}`}</span>}
    </div>
  );
}

function Submit({ onResult }: { onResult: (ok: boolean) => void }) {
  const form = useForm();
  return (
    <button type="button" onClick={() => onResult(form.validate())}>
      submit
    </button>
  );
}

const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('form', () => {
  it('validates every field on submit, shows each message, and re-validates as the user types only after a failure', () => {
    const name = new TextController();
    const code = new TextController('12');
    const results: boolean[] = [];
    render(
      <Form>
        <Field label="name" controller={name} validator={required} />
        <Field label="code" controller={code} validator={minFour} />
        <Submit onResult={(ok) => results.push(ok)} />
      </Form>,
    );

    // Typing before any submit shows nothing.
    fireEvent.change(screen.getByLabelText('code'), { target: { value: '1' } });
    // '1' is shorter than four, but autovalidate is still false, so the field's subscription skips
    // the check.
    expect(alerts()).toEqual([]);

    fireEvent.click(screen.getByText('submit'));
    expect(results).toEqual([false]);
    // Both messages appear because validate() goes on through the remaining fields after the first
    // failure.
    expect(alerts()).toEqual(['name: لطفا این فیلد را وارد نمایید .', 'code: short']);

    // Now each keystroke re-validates its field.
    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'علی' } });
    expect(alerts()).toEqual(['code: short']);
    fireEvent.change(screen.getByLabelText('code'), { target: { value: '1234' } });
    expect(alerts()).toEqual([]);
    // Both fields are valid by now, yet clearing the name brings its error back: a failed validate
    // leaves autovalidate on for the life of the FormState.
    fireEvent.change(screen.getByLabelText('name'), { target: { value: '' } });
    expect(alerts()).toEqual(['name: لطفا این فیلد را وارد نمایید .']);

    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('submit'));
    expect(results).toEqual([false, true]);
  });

  it('validates the text the controller holds when validate runs, with the latest validator', () => {
    const form = new FormState();
    const controller = new TextController();
    function Owner() {
      const [strict, setStrict] = useState(false);
      return (
        <Form form={form}>
          <Field label="f" controller={controller} validator={strict ? minFour : required} />
          <button type="button" onClick={() => setStrict(true)}>
            strict
          </button>
        </Form>
      );
    }
    render(<Owner />);
    act(() => {
      controller.text = 'abc'; // set by the owner after the field was built
    });
    // 'abc' passes `required` but, at three characters, would fail `minFour`, so the same text can
    // show which validator is in use.
    expect(form.validate()).toBe(true);
    // The swap changes only the validator, so the field stays registered; validate() reaches the
    // new one through the ref that a layout effect updates after each render.
    fireEvent.click(screen.getByText('strict'));
    let ok = true;
    // The failure sets the field's error state, so act is needed to have the alert rendered before
    // it is read.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(alerts()).toEqual(['f: short']);
  });

  it('forgets a field once it unmounts', () => {
    const form = new FormState();
    const controller = new TextController();
    function Owner({ show }: { show: boolean }) {
      return <Form form={form}>{show && <Field label="gone" controller={controller} validator={required} />}</Form>;
    }
    const view = render(<Owner show />);
    act(() => void expect(form.validate()).toBe(false));
    view.rerender(<Owner show={false} />);
    // The controller is still empty and would fail `required`; unmounting ran the cleanup that
    // unregisters the field, and a form with no fields is valid.
    expect(form.validate()).toBe(true);
  });

  it('a field outside any form never shows an error, and useForm outside one throws', () => {
    const controller = new TextController();
    render(<Field label="free" controller={controller} validator={required} />);
    expect(alerts()).toEqual([]);
    function Lonely() {
      useForm();
      return null;
    }
    // React reports an error thrown while rendering through console.error. It is silenced for the
    // expected throw and put back in finally, so a failed assertion cannot leave it muted for
    // later tests.
    const error = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lonely />)).toThrow(/no <Form>/);
    } finally {
      console.error = error;
    }
  });
});
