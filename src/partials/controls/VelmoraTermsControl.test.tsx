/*
 * Tests the tick box through the controller that holds its state as "true" or "", through form
 * validation, and through the rules dialog it opens. Ticks are made both by clicking and by
 * writing to the controller, since either must show in the box and count for the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextController } from '../../toolkit/TextController';
import { VelmoraTermsControl, termsError } from './VelmoraTermsControl';
import { VelmoraTextFormField } from './VelmoraTextFormField';
import { renderInForm } from './testHarness';

const box = () => screen.getByLabelText('پذیرش شرایط و قوانین') as HTMLInputElement;

describe('VelmoraTermsControl', () => {
  it('starts ticked for "true"; unticking writes "" and a submit shows the fixed message only', () => {
    const controller = new TextController('true');
    const { form } = renderInForm(<VelmoraTermsControl controller={controller} />);
    expect(box().checked).toBe(true);
    fireEvent.click(box());
    expect(controller.text).toBe('');
    let valid = true;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    // An exact match against the control's own message, which differs from the required
    // validator's general text; `getByRole` would also throw if a second alert were shown.
    expect(screen.getByRole('alert').textContent).toBe(termsError);
    fireEvent.click(box());
    expect(controller.text).toBe('true');
    // Ticking again clears the message without another `validate` call.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('validates what the controller holds now, even when the owner set it after the control was built', () => {
    const controller = new TextController();
    const { form } = renderInForm(<VelmoraTermsControl controller={controller} />);
    // `act` lets the control render the outside change before the box is read.
    act(() => {
      controller.text = 'true';
    });
    expect(box().checked).toBe(true);
    expect(form.validate()).toBe(true);
  });

  it('opens the rules in a dialog whose "بستن" closes only that dialog and changes nothing', async () => {
    const controller = new TextController();
    // A filled field beside the control shows whether opening and closing the dialog disturbs the
    // rest of the form.
    const name = new TextController('رضا');
    renderInForm(
      <>
        <VelmoraTextFormField controller={name} title="نام" />
        <VelmoraTermsControl controller={controller} />
      </>,
    );
    fireEvent.click(screen.getByText('شرایط و قوانین'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('ضوابط و قوانین ولمورا');
    expect(dialog.textContent).toContain('حریم خصوصی');
    fireEvent.click(screen.getByText('بستن'));
    // The dialog may stay in the DOM for its closing transition, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Reading the rules does not count as accepting them.
    expect(controller.text).toBe('');
    expect((screen.getByLabelText('نام') as HTMLInputElement).value).toBe('رضا');
  });
});
