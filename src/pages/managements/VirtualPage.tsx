/*
 * Fetches the tours on mount into local state and renders one of four bodies: spinner, failure
 * with retry, empty text or list. One loader serves the first fetch, the retry, the pull gesture
 * and the return from the editor, and a shared counter lets just the newest call write its result.
 * Row actions arrive through one callback that edits, deletes after a confirmation, shares the
 * address or opens it in a web view. A delete filters the loaded list instead of fetching again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { answerOrFailure } from '../../blocs/failureText';
import { VirtualRepository } from '../../data/VirtualRepository';
import { Virtual } from '../../data/models/Virtual';
import { locator } from '../../locator';
import { openShareSheet } from '../../partials/call/openShareSheet';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { SmallTourView, type TourAction } from '../../partials/virtual/SmallTourView';
import { tourAddress } from '../../partials/virtual/tourAddress';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { PullToRefresh } from '../../partials/widgets/PullToRefresh';
import { Helper } from '../../services/Helper';
import { FETCH_FAILED } from '../../services/Requests';
import { navigator } from '../../toolkit/Navigator';
import { PageMain } from '../../partials/widgets/PageMain';

/** The signed-in user's virtual tours. */
export function VirtualPage() {
  const [tours, setTours] = useState<Virtual[]>([]);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const scroll = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: raising it causes no render, and a load that is still waiting reads
  // the current number after its await.
  const generation = useRef(0);

  const loadData = useCallback(async () => {
    // Two quick loads take 1 and 2. When the first one answers, 1 !== 2 makes it return before it
    // touches state, even if it answers last.
    const mine = ++generation.current;
    setTours([]);
    setFailure(null);
    setLoading(true);
    const answer = await answerOrFailure(() => locator.get(VirtualRepository).fetchItems());
    if (mine !== generation.current) return;
    let list: Virtual[] = [];
    if (typeof answer === 'string') setFailure(answer);
    else {
      try {
        // The throw lands in the catch below, so an answer of another shape and an entry that
        // fromJson throws on both end as FETCH_FAILED. The list is assigned after the whole map
        // succeeds, so a half-read list is not shown.
        if (!Array.isArray(answer.object)) throw new TypeError('the tours are not a list');
        list = answer.object.map((json) => Virtual.fromJson(json));
      } catch {
        setFailure(FETCH_FAILED);
      }
    }
    setTours(list);
    setLoading(false);
  }, []);

  useEffect(() => {
    // The zero timeout lets an unmount in the same turn, such as React's strict-mode double mount,
    // cancel the load before a request is sent.
    const timer = setTimeout(() => void loadData(), 0);
    const requests = generation;
    return () => {
      clearTimeout(timer);
      // Makes a load that is still running fail its number check, so it sets no state after the
      // page has gone.
      requests.current++;
    };
  }, [loadData]);

  const redirect = async (tour: Virtual | null) => {
    await navigator.pushNamed('/virtual', { item: tour });
    // Saved or not: pictures removed in the editor are already gone on the server.
    void loadData();
  };

  const remove = (tour: Virtual) =>
    void Helper.confirmDialog(
      'تور مجازی از پنل شما حذف شود ؟',
      async (close) => {
        close();
        // Without an id there is nothing to ask the server to delete; the dialog has closed and
        // the spinner has not started.
        if (tour.id === null) return;
        setLoading(true);
        const answer = await answerOrFailure(() => locator.get(VirtualRepository).remove(tour.id!));
        if (typeof answer === 'string') Helper.showSnackbar(answer, { color: Helper.redAccent });
        else setTours((list) => list.filter((t) => t.id !== tour.id));
        setLoading(false);
      },
      'حذف',
    );

  const action = (key: TourAction, tour: Virtual) => {
    // Edit and remove are tested before the null check because they need no address; a null url
    // stops just sharing and the web view.
    const url = tourAddress('vr', tour.id);
    if (key === 'edit') void redirect(tour);
    else if (key === 'remove') remove(tour);
    else if (url === null) return;
    else if (key === 'share') void openShareSheet(`${tour.title ?? ''} ${url}`);
    else void navigator.pushNamed('/webview', { url, title: tour.title ?? '' });
  };

  let content;
  // The order matters: a failed load also leaves the list empty, so the failure has to be tested
  // before the empty text.
  if (loading) content = <LoadingContainer visible />;
  else if (failure !== null) content = <LoadFailure message={failure} onRetry={() => void loadData()} />;
  else if (tours.length === 0)
    content = <Typography sx={{ textAlign: 'center', fontSize: 14, py: 8 }}>گالری شما خالی می باشد .</Typography>;
  else
    content = (
      <Box component="ul" data-testid="tours" sx={{ listStyle: 'none', m: 0, p: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tours.map((tour) => (
          <SmallTourView key={tour.id ?? ''} tour={tour} onAction={action} />
        ))}
      </Box>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="تورهای مجازی"
        actions={
          <Button color="inherit" startIcon={<AddIcon />} onClick={() => void redirect(null)} sx={{ fontFamily: 'inherit' }}>
            افزودن
          </Button>
        }
      />
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => void loadData()} scrollRef={scroll}>
          {content}
        </PullToRefresh>
      </PageMain>
    </Box>
  );
}

export default VirtualPage;
