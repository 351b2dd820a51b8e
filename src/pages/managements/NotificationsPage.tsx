import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { answerOrFailure } from '../../blocs/failureText';
import { ActivityRepository } from '../../data/ActivityRepository';
import { Activity } from '../../data/models/Activity';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { locator } from '../../locator';
import { NotificationRow } from '../../partials/activities/NotificationRow';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { PagedList } from '../../partials/lists/PagedList';
import { FETCH_FAILED } from '../../services/Requests';
import { PageMain } from '../../partials/widgets/PageMain';
import { mergeNew } from '../../toolkit/pagingRule';

/** A row's height before it is measured: two lines of text, the date and the gaps. */
const ROW_ESTIMATE = 92;
/** Rows drawn beyond each edge of the screen: every draw of the list goes over all of them. */
const OVERSCAN = 10;

interface Paging {
  items: Activity[];
  page: number;
  total: number;
  ended: boolean;
  loading: boolean;
  failure: string | null;
}

// Rows are drawn again only when their own notification changes.
const Row = memo(NotificationRow);

/** The signed-in user's notifications, page by page as the list is scrolled. */
export function NotificationsPage() {
  const [paging, setPaging] = useState<Paging>({ items: [], page: 0, total: 0, ended: false, loading: true, failure: null });
  const latest = useRef(paging);
  latest.current = paging;
  // Only the newest request may change the list: a refresh drops a page still on its way.
  const generation = useRef(0);

  const load = useCallback(async (page: number) => {
    const mine = ++generation.current;
    setPaging((p) => ({ ...p, loading: true, failure: null, ...(page === 1 ? { items: [], page: 0, total: 0, ended: false } : {}) }));
    const answer = await answerOrFailure(() => locator.get(ActivityRepository).getNotifications(page));
    if (mine !== generation.current) return;
    if (typeof answer === 'string') {
      setPaging((p) => ({ ...p, loading: false, failure: answer }));
      return;
    }
    let received: Activity[];
    let total: number | null;
    try {
      const object = isJsonObject(answer.object) ? answer.object : {};
      if (!Array.isArray(object.items)) throw new TypeError('"items" is not a list');
      received = object.items.map((json) => Activity.fromJson(json));
      total = wholeNumberOrNull(object.total);
    } catch {
      setPaging((p) => ({ ...p, loading: false, failure: FETCH_FAILED }));
      return;
    }
    setPaging((p) => {
      const items = [...p.items];
      const added = mergeNew(items, received, (a) => a.id);
      // Without a total the list goes on until a page brings nothing.
      return { ...p, items, page, loading: false, total: total ?? items.length + (added > 0 ? 1 : 0), ended: added === 0 };
    });
  }, []);

  const refresh = useCallback(() => void load(1), [load]);
  // Asked while the list holds its rows: the owner's state already says a page is under way once drawn,
  // and the list itself keeps a second scroll before that from asking again.
  const nextPage = useCallback(() => {
    const p = latest.current;
    if (p.loading) return false;
    void load(p.page + 1);
    return true;
  }, [load]);

  useEffect(() => {
    const timer = setTimeout(() => void load(1), 0);
    const requests = generation;
    return () => {
      clearTimeout(timer);
      // An answer arriving after the page has gone changes nothing.
      requests.current++;
    };
  }, [load]);

  const { items, loading, failure, total, ended } = paging;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="اعلان ها" />
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress aria-label="در حال بارگذاری" />}</Box>
        <PagedList
          // Notifications are asked for a little earlier than other lists.
          endMargin={100}
          count={items.length}
          row={(i) => <Row item={items[i]} component="div" />}
          rowKey={(i) => String(items[i]?.id ?? `n${i}`)}
          estimateSize={() => ROW_ESTIMATE}
          overscan={OVERSCAN}
          total={total}
          loading={loading}
          ended={ended}
          failure={failure}
          onNextPage={nextPage}
          onRetry={() => void load(items.length > 0 ? paging.page + 1 : 1)}
          onRefresh={refresh}
          firstLoader={null}
          label="فهرست اعلان ها"
          listLabel="اعلان ها"
          testId="notifications"
        />
      </PageMain>
    </Box>
  );
}

export default NotificationsPage;
