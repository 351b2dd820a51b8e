/*
 * Checks a typed code against the server and offers to send a new one once a countdown has run
 * out. Both requests share one busy flag, which swaps the buttons for a spinner and blocks form
 * submission, so they can't overlap. The countdown starts on mount and starts over only after an
 * accepted resend. An alive flag, cleared on unmount, keeps late answers from touching state or
 * calling onSuccess.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { grey } from '@mui/material/colors';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { FETCH_FAILED, NO_CONNECTION } from '../../blocs/failureText';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';
import { faNumber } from '../widgets/faNumber';
import { logFailure, failureKind } from '../../toolkit/log';

export interface VerifyAnnounceNumberFormProps {
  /** The listing's id as decimal text. */
  announceId: string;
  /** Run with the answer's object after a successful check; the caller closes the dialog. */
  onSuccess: (object: unknown) => void;
}

/**
 * In seconds; used both as the starting count and as the value a successful resend resets to.
 */
export const RESEND_WAIT = 90;

/** The text of a refusal: the server's, or a fallback when it gave none. */
function refusalText(object: unknown, message: string | null | undefined): string {
  // The answer's object wins over its message when both hold text. Blank strings count as missing,
  // so null and "  " end at the fallback.
  if (typeof object === 'string' && object.trim() !== '') return object;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return FETCH_FAILED;
}

/** Takes the SMS code sent to a listing's phone number, with a resend after a wait. */
export function VerifyAnnounceNumberForm({ announceId, onSuccess }: VerifyAnnounceNumberFormProps) {
  const form = useCreateForm();
  // The lazy initialiser builds the controller once, so the typed code outlasts re-renders.
  const [code] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [seconds, setSeconds] = useState(RESEND_WAIT);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const startTimer = () => {
    // A resend can come before the old interval has ended itself; without this, two would run and
    // the count would drop by two a second.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setSeconds((s) => {
        if (s > 0) return s - 1;
        // The count reaches 0 on the 90th tick, and the interval stops itself on the one after.
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, 1000);
  };

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect a second time
    // on the same refs; otherwise alive would stay false.
    alive.current = true;
    startTimer();
    return () => {
      alive.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const validateInputs = async () => {
    // The focused field lets go before validation reads the form; the optional calls cover having
    // no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!form.validate()) return;
    setBusy(true);
    setMessage('');
    try {
      const answer = await locator.get(AnnounceRepository).confirmAnnounceMobile(announceId, code.text);
      // The dialog may be gone by now. Returning still passes through finally, which checks alive
      // as well.
      if (!alive.current) return;
      if (answer.error) setMessage(refusalText(answer.object, answer.message));
      else onSuccess(answer.object);
    } catch (error) {
      logFailure(`VerifyAnnounceNumberForm: ${failureKind(error)}`);
      if (alive.current) setMessage(NO_CONNECTION);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const resendCode = async () => {
    // The waiting button is only aria-disabled and still receives clicks, so the wait is enforced
    // here.
    if (seconds > 0 || busy) return;
    setBusy(true);
    try {
      const answer = await locator.get(AnnounceRepository).resendVerifyCode(announceId);
      if (alive.current && !answer.error) {
        // The count is reset before the interval restarts, so the first new tick goes from 90 to
        // 89.
        setSeconds(RESEND_WAIT);
        startTimer();
      }
    } catch (error) {
      logFailure(`VerifyAnnounceNumberForm: ${failureKind(error)}`);
      // No answer: the user must know no code is on its way.
      if (alive.current) Helper.showSnackbar(NO_CONNECTION, { color: Helper.redAccent });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // While busy, onSubmit is undefined, so submitting from the field can't start a second check.
  // The field itself stays mounted and keeps its code.
  return (
    <Form form={form} onSubmit={busy ? undefined : () => void validateInputs()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {/* The dialog that holds the form is named by this line. */}
        <DialogTitle component="p" sx={{ p: 0, pe: 3, fontSize: 14, fontWeight: 400, lineHeight: 1.9 }}>
          لطفاً کد ارسال شده به تلفن همراه ثبت شده روی آگهی را وارد کنید
        </DialogTitle>
        <VelmoraTextFormField controller={code} title="کد تایید :" keyboardType="number" validator={Helper.requiredValidator} />
        {busy ? (
          <LoadingContainer visible />
        ) : (
          <>
            <Button variant="contained" onClick={() => void validateInputs()} sx={{ height: 44 }}>
              ادامه
            </Button>
            <Button
              variant="contained"
              aria-disabled={seconds > 0}
              onClick={() => void resendCode()}
              sx={{ bgcolor: grey[600], color: '#fff', fontSize: 12, '&:hover': { bgcolor: grey[700] } }}
            >
              {'ارسال مجدد کد ' + (seconds >= 1 ? `( ${faNumber(seconds)} )` : '')}
            </Button>
          </>
        )}
        <ShowMessage message={message} isError />
      </Box>
    </Form>
  );
}

export default VerifyAnnounceNumberForm;
