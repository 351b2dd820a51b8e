/*
 * Asks for the SMS code of a new number and sends it to AuthenticateBloc as a RegisterCode event,
 * or asks for another code with ResendCode. A one-second interval counts the wait down in a ref
 * and copies each value into state for the resend button. Mounting starts the interval, a resend
 * restarts it, and unmounting clears it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBloc, useBlocState } from '../../toolkit/BlocReact';
import { Form, useCreateForm } from '../../toolkit/form';
import { Helper } from '../../services/Helper';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import { RegisterCode, ResendCode } from '../../blocs/authenticate/AuthenticateEvent';
import { CheckingRegisterCodeForm, SendingRegisterCode } from '../../blocs/authenticate/AuthenticateState';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { faNumber } from '../widgets/faNumber';
import { FormColumn, FormLead, SubmitButton, submitForm, useControllers } from './authParts';

/** Seconds before a new code may be asked for. */
export const RESEND_WAIT = 90;

export interface CheckRegisterCodeFormProps {
  /** The registration id. */
  userId: number;
  mobile: string;
}

/** The resend button's label: the seconds left while it waits. */
export function resendLabel(countdown: number): string {
  // 90 gives the label with the number in brackets, while 0 gives the plain label. The bound
  // matches the button's `disabled` test, so the number shows exactly while the button is locked.
  return countdown >= 1 ? `ارسال مجدد کد ( ${faNumber(countdown)} )` : 'ارسال مجدد کد ';
}

/** The SMS-code form of a new number, with the wait before the code can be sent again. */
export function CheckRegisterCodeForm({ userId, mobile }: CheckRegisterCodeFormProps) {
  const bloc = useBloc(AuthenticateBloc);
  const state = useBlocState(bloc);
  // Sending a new code counts as busy too, so a code cannot be submitted while its replacement is
  // being requested.
  const busy = state instanceof CheckingRegisterCodeForm || state instanceof SendingRegisterCode;
  const form = useCreateForm();
  const c = useControllers({ mobile, code: '' });
  const [countdown, setCountdown] = useState(RESEND_WAIT);
  // The interval callback outlives the render that made it, so it would keep seeing that render's
  // `countdown`. The ref gives it the current value.
  const left = useRef(RESEND_WAIT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // One timer at a time: a new start cancels the one still running.
  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      // From 90, the ninetieth tick reaches 0 and unlocks the button; the tick after that finds 0
      // and clears the interval, so the count never turns negative.
      if (left.current > 0) {
        left.current -= 1;
        setCountdown(left.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const submit = () => submitForm(form, () => bloc.add(new RegisterCode(userId, c.code.text, mobile)));

  // Skips submitForm, so an empty code field does not block a resend.
  const resend = () => {
    bloc.add(new ResendCode(userId, mobile));
    // Must be reset before the timer is of use again: after a finished wait it is 0, and the new
    // interval would stop on its first tick.
    left.current = RESEND_WAIT;
    setCountdown(RESEND_WAIT);
    start();
  };

  return (
    <Form form={form} onSubmit={busy ? undefined : submit}>
      <FormColumn>
        <FormLead>لطفاً کد ارسال شده به تلفن همراه خود را وارد کنید</FormLead>
        <VelmoraTextFormField controller={c.mobile} title="شماره موبایل" keyboardType="number" readOnly autoComplete="username" />
        <VelmoraTextFormField controller={c.code} title="کد ارسالی" keyboardType="number" autoComplete="one-time-code" validator={Helper.requiredValidator} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {busy ? (
            <LoadingContainer visible />
          ) : (
            <>
              <SubmitButton onClick={submit}>ادامه</SubmitButton>
              <Button
                variant="contained"
                disableElevation
                color="secondary"
                disabled={countdown >= 1}
                onClick={resend}
                sx={{ mt: 1, color: '#fff', fontSize: 12, fontFamily: 'inherit', bgcolor: '#00747c', '&:hover': { bgcolor: '#005f66' } }}
              >
                {resendLabel(countdown)}
              </Button>
            </>
          )}
        </Box>
      </FormColumn>
    </Form>
  );
}

export default CheckRegisterCodeForm;
