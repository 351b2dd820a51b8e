/*
 * Shows one listing, chosen by the route arguments, from the first request to the finished page.
 * The outer component creates the bloc and sends it the first fetch; the body below it watches the
 * bloc's state and picks between nothing, a skeleton, an error page with a retry, and the listing
 * itself. A loaded listing is held back behind the skeleton until React's deferred render has
 * caught up, and only then is it reported as drawn. The listing view keeps just two things of its
 * own: whether the header is dark and which picture is in front.
 */
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { readSingleArgs } from '../../routeArgs';
import type { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { AnnounceBloc } from '../../blocs/announce/AnnounceBloc';
import { Fetch } from '../../blocs/announce/AnnounceEvent';
import { listingDrawn } from '../../blocs/announce/listingDrawn';
import { AnnounceInitial, Fetched, FetchError, Fetching } from '../../blocs/announce/AnnounceState';
import { openGallery } from '../../partials/pictures/GalleryView';
import { ListingSkeleton } from '../../partials/announce/ListingSkeleton';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { ListingPictures } from '../../partials/announce/ListingPictures';
import { PriceInfo, WithIconInfo } from '../../partials/announce/ListingFigures';
import { ListingMapRow } from '../../partials/announce/ListingMapRow';
import { ListingDescription } from '../../partials/announce/ListingDescription';
import { ListingDetails } from '../../partials/announce/ListingDetails';
import { ConditionsBlock, FacilitiesBlock } from '../../partials/announce/OptionGrids';
import { AveragePriceBlock, PublisherBlock } from '../../partials/announce/PublisherBlock';
import { ReportAnnounceButton } from '../../partials/announce/ReportAnnounceButton';
import { ListingHeader } from '../../partials/announce/ListingHeader';
import { CONTACT_BAR_HEIGHT, ListingContactBar } from '../../partials/announce/ListingContactBar';
import { placeListingStyles } from '../../listingStylesPlacement';
import { rtlCache } from '../../theme';
import { PageMain } from '../../partials/widgets/PageMain';

// In the sheet as this page's code arrives, before the page is drawn.
placeListingStyles(rtlCache);

/**
 * Scroll distance in CSS pixels after which the header turns dark. The comparison is strict, so a
 * scrollTop of 280 still gives the light header and 281 the dark one.
 */
const DARK_AFTER = 280;

/** The page of one listing: route "/single" with {"announceId", "broker"}. */
export function SingleAnnouncePage() {
  // Only the id is needed to start the fetch; the body reads the same arguments again for the
  // broker flag. A missing id does not stop the request: it goes out with an empty string in its
  // place.
  const { announceId } = readSingleArgs(useRouteArgs());
  return (
    <BlocProvider create={() => new AnnounceBloc()} start={(bloc) => bloc.add(new Fetch(announceId ?? ''))}>
      <SingleAnnounceBody />
    </BlocProvider>
  );
}

/**
 * Must be rendered inside the BlocProvider above, as it takes its bloc from there.
 */
function SingleAnnounceBody() {
  const { announceId, broker } = readSingleArgs(useRouteArgs());
  const id = announceId ?? '';
  const bloc = useBloc(AnnounceBloc);
  const state = useBlocState(bloc);
  // The listing itself is drawn in an update the browser may interrupt (all at once it is a long
  // task), the loading view staying until then; every other state shows at once.
  const drawn = useDeferredValue(state);

  // True once the user has a final view in front of them: the error page at once, a listing only
  // after the deferred value has become the very same state object. While the two differ the
  // skeleton is still on screen, so reporting the listing as drawn would be too early.
  const shown = state instanceof FetchError || (state instanceof Fetched && drawn === state);
  useEffect(() => {
    if (!shown) return;
    // Once that frame is painted.
    const frame = requestAnimationFrame(() => setTimeout(() => listingDrawn(id), 0));
    // If the view changes, the id changes or the page goes away before the frame comes, the
    // pending report is dropped.
    return () => cancelAnimationFrame(frame);
  }, [shown, id]);

  // The message reaches the user through this snackbar alone, because the error page further down
  // is given no text, just a back button and a retry.
  useBlocListener(bloc, (next) => {
    if (next instanceof FetchError) Helper.showSnackbar(next.message, { color: Helper.redAccent });
  });

  if (state instanceof AnnounceInitial) return null;
  // This branch has to come before the one for a loaded listing. When the state goes from Fetching
  // to Fetched, the first render still has the old value in drawn and lands here; the deferred
  // render then has both equal, falls through and builds the listing.
  if (state instanceof Fetching || (state instanceof Fetched && drawn !== state)) {
    return (
      // No title yet to name it.
      <PageMain aria-labelledby={undefined} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <ListingSkeleton />
        <BackArrow />
      </PageMain>
    );
  }
  // The retry sends a new Fetch with the same id to the same bloc, so the page recovers without
  // being mounted again.
  if (state instanceof FetchError) {
    return (
      <PageMain aria-labelledby={undefined} sx={{ height: '100%' }}>
        <ErrorPage showBack onRetry={() => bloc.add(new Fetch(id))} />
      </PageMain>
    );
  }
  if (state instanceof Fetched) {
    return <ListingView announce={state.announce} average={state.average} broker={broker} id={id} />;
  }
  return null;
}

/**
 * The "forward" arrow points right, which is the way back for a right-to-left reader; the label
 * names the action for screen readers.
 */
function BackArrow() {
  const page = usePageHandle();
  return (
    <IconButton aria-label="بازگشت" onClick={() => page.pop()} sx={{ position: 'absolute', top: 8, left: 8 }}>
      <ArrowForwardIcon />
    </IconButton>
  );
}

interface ListingViewProps {
  announce: Announce;
  average: number | null;
  broker: boolean | null;
  /**
   * The id from the route, used for the report button. The contact bar takes the loaded listing's
   * own id instead, and is left out when that is null.
   */
  id: string;
}

function ListingView({ announce, average, broker, id }: ListingViewProps) {
  // Set on every scroll event, but React skips the re-render while the boolean stays the same, so
  // the tree is redrawn when the threshold is crossed and not at each scroll step.
  const [headerDark, setHeaderDark] = useState(false);
  // A ref and not state: the index is read only when a picture is tapped, so swiping need not
  // redraw the whole listing.
  const pictureIndex = useRef(0);

  const galleryView = () => {
    void openGallery(announce.images, pictureIndex.current).result;
  };

  // Header and contact bar are siblings of the scrolling column, so they stay in place while it
  // moves. The column's bottom padding is the bar's height plus 10 pixels; without it the last
  // entry would end up behind the bar.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#fff' }}>
      <PageMain
        data-testid="listing-column"
        onScroll={(event) => setHeaderDark(event.currentTarget.scrollTop > DARK_AFTER)}
        sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', pb: `${CONTACT_BAR_HEIGHT + 10}px`, boxSizing: 'border-box' }}
      >
        <ListingPictures announce={announce} onChange={(i) => (pictureIndex.current = i)} onTap={galleryView} />
        <Box sx={{ height: 5 }} />
        <Box sx={{ p: '10px' }}>
          <PriceInfo announce={announce} />
          <Box sx={{ height: 15 }} />
          <WithIconInfo announce={announce} />
        </Box>
        <Divider sx={{ borderColor: grey[300] }} />
        <ListingMapRow announce={announce} />
        <Box sx={{ height: 15 }} />
        <ListingDescription announce={announce} />
        <ListingDetails announce={announce} />
        <ConditionsBlock announce={announce} />
        <FacilitiesBlock announce={announce} />
        <Divider />
        <PublisherBlock announce={announce} broker={broker} />
        <AveragePriceBlock announce={announce} average={average} />
        <ReportAnnounceButton announceId={id} />
      </PageMain>
      <ListingHeader announce={announce} dark={headerDark} />
      {announce.id !== null && <ListingContactBar listingId={announce.id} whatsapp={announce.whatsapp} />}
    </Box>
  );
}

export default SingleAnnouncePage;
