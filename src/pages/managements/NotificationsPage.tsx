import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { answerOrFailure } from '../../blocs/failureText';
import { ActivityRepository } from '../../data/ActivityRepository';
import { Activity } from '../../data/models/Activity';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { locator } from '../../locator';
import { NotificationRow } from '../../partials/activities/NotificationRow';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { PullToRefresh } from '../../partials/widgets/PullToRefresh';
import { FETCH_FAILED } from '../../services/Requests';

/** How close to the end, in pixels, the next page of notifications is asked for. */
const NEXT_PAGE_MARGIN = 100;

interface Paging {
  items: Activity[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  failure: string | null;
}

/** The signed-in user's notifications, page by page as the list is scrolled. */
export function NotificationsPage() {
  const [paging, setPaging] = useState<Paging>({ items: [], page: 1, hasMore: true, loading: false, failure: null });
  const latest = useRef(paging);
  latest.current = paging;
  // Only the newest request may change the list: a refresh drops a page still on its way.
  const generation = useRef(0);
  const scroll = useRef<HTMLDivElement | null>(null);

  const load = useCallback(async (page: number, previousPage: number) => {
    const mine = ++generation.current;
    setPaging((p) => ({ ...p, page, loading: true, failure: null, items: page === 1 ? [] : p.items }));
    const answer = await answerOrFailure(() => locator.get(ActivityRepository).getNotifications(page));
    if (mine !== generation.current) return;
    if (typeof answer === 'string') {
      // The counter goes back, so the next scroll asks for this page again.
      setPaging((p) => ({ ...p, page: previousPage, loading: false, failure: answer }));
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
      setPaging((p) => ({ ...p, page: previousPage, loading: false, failure: FETCH_FAILED }));
      return;
    }
    setPaging((p) => {
      const items = [...p.items, ...received];
      return { ...p, items, loading: false, hasMore: total === null ? received.length > 0 : total > items.length };
    });
  }, []);

  const refresh = useCallback(() => {
    setPaging((p) => ({ ...p, hasMore: true }));
    void load(1, 1);
  }, [load]);

  const onScroll = useCallback(() => {
    const el = scroll.current;
    const p = latest.current;
    if (!el || p.loading || !p.hasMore || p.failure !== null) return;
    if (el.scrollTop > el.scrollHeight - el.clientHeight - NEXT_PAGE_MARGIN) void load(p.page + 1, p.page);
  }, [load]);

  useEffect(() => {
    const timer = setTimeout(() => void load(1, 1), 0);
    const el = scroll.current;
    const requests = generation;
    el?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el?.removeEventListener('scroll', onScroll);
      // An answer arriving after the page has gone changes nothing.
      requests.current++;
    };
  }, [load, onScroll]);

  const { items, loading, failure, page } = paging;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="اعلان ها" />
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress aria-label="در حال بارگذاری" />}</Box>
      <PullToRefresh onRefresh={refresh} scrollRef={scroll} label="فهرست اعلان ها">
        <Box component="ul" aria-label="اعلان ها" data-testid="notifications" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item, i) => (
            <NotificationRow key={item.id ?? `n${i}`} item={item} />
          ))}
        </Box>
        {items.length > 0 && <LoadingContainer visible={loading} />}
        {failure !== null && <LoadFailure message={failure} onRetry={() => void load(page + (items.length > 0 ? 1 : 0), page)} />}
      </PullToRefresh>
    </Box>
  );
}

export default NotificationsPage;
