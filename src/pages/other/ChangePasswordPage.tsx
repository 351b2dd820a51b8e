/*
 * Takes the old password and the new one typed twice, checks them and sends them through
 * UserRepository. The form and the button share one submit function, which compares the two new
 * entries, runs the field validators and then sends a single request. A ref blocks a second send,
 * while state drives the spinner. Success closes the page; a failure leaves it open with the typed
 * text.
 */
import { useEffect, useRef, useState } from 'react';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePageHandle } from '../../toolkit/Navigator';
import { Form, useCreateForm } from '../../toolkit/form';
import { TextController } from '../../toolkit/TextController';
import { Helper } from '../../services/Helper';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { NO_CONNECTION, failureText } from '../../blocs/failureText';
import { logThrown } from '../../toolkit/log';
import { VelmoraTextFormField } from '../../partials/controls/VelmoraTextFormField';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { PageMain } from '../../partials/widgets/PageMain';

export const MISMATCH = 'تکرار رمز عبور صحیح نمی باشد.';

/** The signed-in user's password change: the old password and the new one twice. */
export function ChangePasswordPage() {
  const form = useCreateForm();
  const page = usePageHandle();
  // Built once by the lazy initialiser, so the typed text survives each render.
  const [c] = useState(() => ({ old: new TextController(), password: new TextController(), repeat: new TextController() }));
  const [busy, setBusy] = useState(false);
  // A ref changes at once, so a second submit that comes before React has rendered the busy state
  // is still turned away.
  const sending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then the effect once more on the
    // same ref; left at false, it would drop the answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (sending.current) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // Compared before the validators run, so differing entries get the dialog alone. Two empty
    // entries are equal and go on to the validators.
    if (c.password.text !== c.repeat.text) {
      void Helper.infoDialog(MISMATCH, 'error');
      return;
    }
    if (!form.validate()) return;
    sending.current = true;
    setBusy(true);
    let answer: ResponseQuery | null = null;
    try {
      answer = await locator.get(UserRepository).changePass({ old_password: c.old.text, password: c.password.text, re_password: c.repeat.text });
    } catch (error) {
      // A throw leaves the answer null, which is shown below as a missing connection.
      logThrown('changepass', error);
    } finally {
      sending.current = false;
    }
    // A page left while the request ran shows nothing more.
    if (!mounted.current) return;
    setBusy(false);
    if (answer === null) {
      Helper.showSnackbar(NO_CONNECTION, { color: Helper.redAccent });
    } else if (answer.error) {
      void Helper.infoDialog(failureText(answer), 'error');
    } else {
      page.pop();
      // The page is popped first, so the message belongs to the page below. An empty server
      // message falls back to the fixed text.
      Helper.showSnackbar(answer.message || 'رمز عبور با موفقیت تغییر کرد.');
    }
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="تغییر رمز عبور" position="sticky" />
      <Form form={form} onSubmit={busy ? undefined : () => void submit()}>
        <PageMain sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
          <VelmoraTextFormField controller={c.old} title="رمز عبور سابق" obscureText autoComplete="current-password" validator={Helper.requiredValidator} />
          <VelmoraTextFormField controller={c.password} title="رمز عبور" obscureText autoComplete="new-password" validator={Helper.passwordStrengthValidator} />
          <VelmoraTextFormField controller={c.repeat} title="تکرار رمز عبور" obscureText autoComplete="new-password" validator={Helper.passwordStrengthValidator} />
          {busy ? (
            <LoadingContainer visible />
          ) : (
            <Button
              variant="contained"
              disableElevation
              onClick={() => void submit()}
              sx={{ mt: 3, height: 48, color: '#fff', fontSize: 15, fontFamily: 'inherit' }}
            >
              تغییر رمز عبور
            </Button>
          )}
        </PageMain>
      </Form>
    </Box>
  );
}

export default ChangePasswordPage;
