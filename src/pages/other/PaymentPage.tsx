/*
 * Shows an invoice as labelled rows and takes it through discount code, payment and confirmation.
 * The working state lives in one PaymentSession per mounted page; the component subscribes to its
 * version and reads its fields on each render. A status check is prompted when the document
 * becomes visible again and, on native platforms, when the in-app browser closes. Leaving during
 * polling waits for a last answer from the session, and a paid session makes the page close with
 * true.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { PaymentSession, paymentRows } from '../../blocs/payment/PaymentSession';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { readIdArg } from '../../routeArgs';
import { backChain } from '../../toolkit/backChain';
import { useBackResult, usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { PageMain } from '../../partials/widgets/PageMain';

/**
 * The divider takes the free width, which pushes the value to the far edge.
 */
function FactorRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="factor-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '10px' }}>
      <Typography component="span" sx={{ fontSize: 13 }}>
        {label}
      </Typography>
      <Divider sx={{ flex: 1, borderColor: grey[300] }} />
      <Typography component="span" sx={{ fontSize: 13 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The pro-forma invoice: its rows, the discount code, the gateway and the status poll. */
export function PaymentPage() {
  const factorId = readIdArg(useRouteArgs());
  // Created once from the id of the first render; a later change of the route arguments would not
  // reach it.
  const [session] = useState(() => new PaymentSession(factorId));
  // The session object keeps its identity while its fields change, so the version is the snapshot
  // React compares. Both members are passed unbound and must work without a `this` from the call.
  useSyncExternalStore(session.subscribe, session.getVersion);
  const page = usePageHandle();
  const [code, setCode] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => void session.load(), 0);
    const onVisible = () => {
      // The payment may have been made while the page was hidden, so its status is asked for on
      // return.
      if (document.visibilityState === 'visible') session.pollNow();
    };
    document.addEventListener('visibilitychange', onVisible);
    let removeBrowserListener: (() => void) | null = null;
    // The import and the listener registration are asynchronous, so the page can go before a
    // handle exists. A handle that arrives late sees this flag and removes itself; otherwise the
    // cleanup removes it. Without the flag the listener would outlive the page and poll a disposed
    // session.
    let gone = false;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/browser').then(({ Browser }) =>
        Browser.addListener('browserFinished', () => session.pollNow()).then((handle) => {
          if (gone) void handle.remove();
          else removeBrowserListener = () => void handle.remove();
        }),
      );
    }
    return () => {
      gone = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
      removeBrowserListener?.();
      session.dispose();
    };
  }, [session]);

  // While a payment is pending, back first reads the invoice once more; a second back
  // meanwhile closes the page at once (the late read then closes nothing).
  const polling = session.polling;
  // Depends on polling alone. leaveByBack is a new function on each render, so listing it would
  // add the entry again on a later render, even after a first back had taken it off.
  useEffect(() => {
    if (!polling) return;
    const entry = {
      onBack: () => {
        // Taken off before the wait starts, so a second back is no longer caught here.
        backChain.remove(entry);
        void leaveByBack();
        return true;
      },
    };
    backChain.add(entry);
    return () => backChain.remove(entry);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [polling]);

  // A callback, so session.paid is read when the result is asked for and not when this render ran.
  useBackResult(() => (session.paid ? true : undefined));

  async function leaveByBack() {
    // The value that leave resolves to decides the result, since the payment may be confirmed
    // during this wait.
    const paid = await session.leave();
    page.pop(paid ? true : undefined);
  }

  const checking = session.checking;
  // The app bar's arrow follows the same path as back while polling. During a check without
  // polling it does nothing, in line with the disabled button.
  const back = () => {
    if (session.polling) void leaveByBack();
    else if (!checking) page.pop(session.paid ? true : undefined);
  };

  const invoice = session.invoice;
  const paid = session.invoicePaid;
  // Both null and 0 mean that no code is applied: 0 shows the input, while an id such as 7 shows
  // the remove button.
  const couponApplied = invoice !== null && invoice.couponId !== null && invoice.couponId !== 0;

  const body = () => {
    // A failure fills the page just when there is no invoice to show; with one already loaded, a
    // failed reload falls through to the rows.
    if (session.loadFailure !== null && invoice === null) {
      return <LoadFailure message={session.loadFailure} onRetry={() => void session.load()} />;
    }
    // A reload hides an invoice that is already there, so its code and pay buttons cannot be used
    // while it is being replaced.
    if (invoice === null || session.loading) return <LoadingContainer visible={session.loading || invoice === null} />;
    return (
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        {paymentRows(invoice).map((row) => (
          <FactorRow key={row.label} label={row.label} value={row.value} />
        ))}
        <Box sx={{ height: 10 }} />
        {paid ? (
          <Button fullWidth variant="contained" disabled={checking} onClick={() => page.pop(session.paid)} sx={{ py: 1.25, fontWeight: 700 }}>
            بازگشت
          </Button>
        ) : session.codeBusy ? (
          <LoadingContainer visible />
        ) : (
          <>
            <Typography sx={{ fontSize: 13, mb: 1 }}>در صورت داشتن کد تخفیف آن را وارد نمایید:</Typography>
            <Paper elevation={2} sx={{ borderRadius: '10px', p: 1, mb: 2, bgcolor: '#fff' }}>
              {couponApplied ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ flex: 1, fontSize: 13 }}>کد تخفیف استفاده شده است.</Typography>
                  <Button
                    size="small"
                    variant="contained"
                    disableElevation
                    disabled={checking}
                    onClick={() => void session.code(false, code)}
                    sx={{ bgcolor: '#c62828', '&:hover': { bgcolor: '#b71c1c' } }}
                  >
                    حذف کد
                  </Button>
                </Box>
              ) : (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <InputBase
                    value={code}
                    onChange={(e) => setCode(e.target.value)}
                    placeholder="کد تخفیف را وارد کنید ."
                    disabled={checking}
                    inputProps={{ 'aria-label': 'کد تخفیف' }}
                    sx={{ flex: 1, fontSize: 14, px: 1 }}
                  />
                  <Button size="small" variant="contained" disableElevation disabled={checking} onClick={() => void session.code(true, code)}>
                    ثبت کد
                  </Button>
                </Box>
              )}
            </Paper>
            <Button fullWidth variant="contained" disabled={checking} onClick={() => session.pay()} sx={{ py: 1.25, fontWeight: 700 }}>
              پرداخت
            </Button>
          </>
        )}
      </Box>
    );
  };

  // PageMain is positioned so that the checking overlay covers exactly the area below the app bar.
  // The overlay blocks pointers, while the disabled controls beneath it also stop the keyboard.
  return (
    <Box data-testid="payment-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="پیش فاکتور" onBack={back} backDisabled={checking} />
      <PageMain sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {body()}
        {checking && (
          <Box
            role="status"
            sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: 'rgba(255,255,255,0.85)' }}
        >
            <CircularProgress aria-hidden />
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>در حال بررسی پرداخت</Typography>
          </Box>
        )}
      </PageMain>
    </Box>
  );
}

export default PaymentPage;
