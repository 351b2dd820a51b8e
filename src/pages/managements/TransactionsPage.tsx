/*
 * Lists the user's invoices as cards and keeps that list in step with the server without reloading
 * it after each action. The first load and a retry replace the whole list, coming back from the
 * payment page replaces one card, and a removal filters one out. Requests go through a wrapper
 * whose answer is a string when they failed, so each caller tests for that before it reads the
 * object.
 */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { FETCH_FAILED, answerOrFailure } from '../../blocs/failureText';
import { FactorRepository } from '../../data/FactorRepository';
import { Factor } from '../../data/models/Factor';
import { locator } from '../../locator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { RowMenu } from '../../partials/package/RowMenu';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { faNumber } from '../../partials/widgets/faNumber';
import { Helper } from '../../services/Helper';
import { navigator } from '../../toolkit/Navigator';
import { logFailure, failureKind } from '../../toolkit/log';
import { useLoadOnMount } from '../../toolkit/useLoadOnMount';
import { PageMain } from '../../partials/widgets/PageMain';

/** A key its table does not list shows as it is rather than as nothing. */
const labelOf = (table: ReadonlyMap<string, string>, key: string | null) => table.get(key ?? '') ?? key ?? '';

/** The menu entries of an invoice: only one known to be unpaid (status 0) may be removed. */
export function invoiceEntries(factor: Factor): [string, string][] {
  const entries: [string, string][] = [['detail', 'مشاهده']];
  // The test is for exactly 0, while the card words anything but 1 as awaiting payment. An invoice
  // with status 2, for instance, would read as unpaid and still offer no removal.
  if (factor.status === 0) entries.push(['remove', 'حذف']);
  return entries;
}

/**
 * Holds no state: the menu's chosen key is passed up as it is, and the page decides what to do
 * with it.
 */
export function TransactionCard({ factor, onAction }: { factor: Factor; onAction: (key: string) => void }) {
  return (
    <Box
      data-testid="transaction-card"
      data-id={factor.id ?? ''}
      sx={{ minHeight: 120, boxSizing: 'border-box', borderBottom: `1px solid ${grey[300]}`, display: 'flex', alignItems: 'center', px: 2, bgcolor: '#fff' }}
    >
      <Box sx={{ flex: 1, fontSize: 13, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14 }}>
          {labelOf(Factor.payTypes, factor.payType)}
        </Typography>
        <span>{`شماره فاکتور : ${factor.id === null ? '' : faNumber(factor.id)}`}</span>
        <span>{`وضعیت پرداخت : ${factor.status === 1 ? 'پرداخت شده' : 'در انتظار پرداخت'}`}</span>
        <span>{`نوع پرداخت : ${labelOf(Factor.paymentTypes, factor.paymentType)}`}</span>
      </Box>
      <RowMenu entries={invoiceEntries(factor)} onChoose={onAction} />
    </Box>
  );
}

/** The user's invoices: each opens its payment page, an unpaid one can be removed. */
export function TransactionsPage() {
  const [loading, setLoading] = useState(false);
  const [factors, setFactors] = useState<Factor[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref and not state, so that a request started earlier reads the current value once its answer
  // arrives. It is shared with the hook that runs the first load.
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders, which suits a loader
  // handed to a mount hook. It uses only setters, the ref and module-level names, so nothing in it
  // can go stale.
  const fetchData = useCallback(async () => {
    setLoading(true);
    setFailure(null);
    const answer = await answerOrFailure(() => locator.get(FactorRepository).fetchItems());
    // An answer that arrives when the ref is no longer set is dropped before it touches state.
    if (!alive.current) return;
    if (typeof answer === 'string') setFailure(answer);
    else {
      try {
        if (!Array.isArray(answer.object)) throw new TypeError('factors: not a list');
        // The rows are all read before the list is set, so one that throws leaves the earlier list
        // whole instead of half replaced.
        const read = answer.object.map((json: unknown) => Factor.fromJson(json));
        setFactors(read);
      } catch (error) {
        // The log gets only the kind of error, and the user sees the general fetch message.
        logFailure(`TransactionsPage: ${failureKind(error)}`);
        setFailure(FETCH_FAILED);
      }
    }
    setLoading(false);
  }, []);
  useLoadOnMount(fetchData, alive);


  // Refreshes one invoice after its payment page. A failure is logged and not shown, and the card
  // keeps its old values, since the list itself is still usable.
  const readAgain = async (id: number) => {
    const answer = await answerOrFailure(() => locator.get(FactorRepository).fetchItem(id));
    if (!alive.current) return;
    if (typeof answer === 'string') {
      logFailure('TransactionsPage: the invoice was not read again');
      return;
    }
    try {
      const fresh = Factor.fromJson(answer.object);
      // Works on the list as it is when the answer arrives. If the invoice has been removed
      // meanwhile, no id matches and it is not brought back.
      setFactors((list) => list.map((f) => (f.id === id ? fresh : f)));
    } catch (error) {
      logFailure(`TransactionsPage: ${failureKind(error)}`);
    }
  };

  const action = (key: string, factor: Factor) => {
    // Both actions address the server by id, so a card without one does nothing.
    if (factor.id === null) return;
    const id = factor.id;
    if (key === 'detail') {
      // A payment made there shows on its card at once, which then no longer offers removal.
      void navigator.pushNamed('/payment', id).then(() => readAgain(id));
      return;
    }
    if (key !== 'remove') return;
    void Helper.confirmDialog(
      'تراکنش از پنل شما حذف شود ؟',
      (close) => {
        if (loading) return;
        setLoading(true);
        void answerOrFailure(() => locator.get(FactorRepository).remove(id)).then((answer) => {
          if (typeof answer === 'string') Helper.showSnackbar(answer, { color: Helper.redAccent });
          else setFactors((list) => list.filter((f) => f.id !== id));
          // The dialog stays up until the answer is in and closes either way. After a refusal the
          // card remains and the snackbar gives the reason.
          close();
          setLoading(false);
        });
      },
      'حذف',
    );
  };

  // A failure takes over the page only when there are no cards to show, and it is tested before
  // the empty text so that a failed load does not read as having no invoices. The empty box is as
  // high as the progress bar, which keeps the content from jumping when loading starts or ends.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <BackAppBar title="مدیریت تراکنش ها" />
      {loading ? <LinearProgress aria-label="در حال بارگذاری" /> : <Box sx={{ height: 4 }} />}
      <PageMain sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {failure !== null && factors.length === 0 ? (
          <LoadFailure message={failure} onRetry={() => void fetchData()} />
        ) : factors.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 6, fontSize: 14, color: grey[800] }}>تراکنشی برای نمایش وجود ندارد،</Typography>
        ) : (
          <>
            {factors.map((factor) => (
              <TransactionCard key={factor.id ?? ''} factor={factor} onAction={(key) => action(key, factor)} />
            ))}
            <LoadingContainer visible={loading} />
          </>
        )}
      </PageMain>
    </Box>
  );
}

export default TransactionsPage;
