/*
 * Shows one publisher's profile, with the id taken from the route arguments. A ProfilePages store,
 * kept for the life of the mounted page, fetches the listings page by page, and a change of its
 * version redraws the card, the list and the contact bar. Scrolling near the end and a list too
 * short to scroll go through the same load-more check. The store is opened before the first fetch
 * and disposed when the effect is cleaned up.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ShareIcon from '@mui/icons-material/Share';
import { Authenticated, type GlobalState } from '../../blocs/global/GlobalState';
import { useGlobalState } from '../../blocs/global/useGlobal';
import { NOT_FOUND } from '../../blocs/failureText';
import { AgencyRepository } from '../../data/AgencyRepository';
import type { Announce } from '../../data/models/Announce';
import { locator } from '../../locator';
import { ContactBar } from '../../partials/call/ContactBar';
import { ContactButtons } from '../../partials/call/ContactButtons';
import { openShareSheet } from '../../partials/call/openShareSheet';
import { ProfileCard } from '../../partials/profile/ProfileCard';
import { ProfilePages } from '../../partials/profile/ProfilePages';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { nearEnd } from '../../partials/widgets/nearEnd';
import { SmallAnnounceView } from '../../partials/search/SmallAnnounceView';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { readIdArg } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { useFavoriteToggle } from '../../partials/controls/FavoriteHeart';
import { navigator, useRouteArgs } from '../../toolkit/Navigator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';

/** The public page of an agency or an agent: the publisher card, their listings and a contact bar. */
export function ViewProfilePage() {
  const userId = readIdArg(useRouteArgs());
  const toggleFavorite = useFavoriteToggle();
  const globalState = useGlobalState();
  // The initialiser keeps one store per mount, so the effects below can depend on `pages` without
  // rerunning. Its loader holds the id read at the first render and sends page numbers as text:
  // page 2 goes out as { page: '2' }.
  const [pages] = useState(
    () => new ProfilePages((page) => locator.get(AgencyRepository).fetchItem(String(userId), { page: String(page) })),
  );
  // Rendering reads the store's fields directly; the version is only the snapshot that tells React
  // a redraw is due. Both functions are passed detached from `pages`, so they have to work without
  // a `this`.
  useSyncExternalStore(pages.subscribe, pages.getVersion);
  const scroll = useRef<HTMLDivElement>(null);
  const [listening, setListening] = useState(false);

  // Memoised because addEventListener and removeEventListener must receive the same function, and
  // because both effects list it as a dependency. With pages.page at 1, it asks for page 2.
  const loadMoreIfNear = useCallback(() => {
    const el = scroll.current;
    if (el && nearEnd(el) && pages.canLoadMore()) void pages.fetchData(pages.page + 1);
  }, [pages]);

  useEffect(() => {
    // Without an id nothing is opened or fetched; the loader would otherwise send the text 'null'
    // as the id.
    if (userId === null) return;
    pages.open();
    const el = scroll.current;
    // The zero delay lets a cleanup that follows at once, as in Strict Mode's extra mount pass,
    // cancel the fetch and the listener together before either starts.
    const timer = setTimeout(() => {
      void pages.fetchData(1);
      el?.addEventListener('scroll', loadMoreIfNear, { passive: true });
      // State and not a ref, since the change has to trigger the effect below.
      setListening(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      el?.removeEventListener('scroll', loadMoreIfNear);
      pages.dispose();
    };
  }, [pages, userId, loadMoreIfNear]);

  // A first page shorter than the screen gives no scrolling to lead on.
  const version = pages.getVersion();
  // `version` makes this run again after each store change, so short pages keep leading to the
  // next one until the end is out of reach or canLoadMore() refuses.
  useEffect(() => {
    if (listening && pages.announces.length > 0) loadMoreIfNear();
  }, [listening, version, pages, loadMoreIfNear]);

  const redirect = (announce: Announce) => {
    void navigator.pushNamed('/single', { announceId: announce.id, broker: false });
  };

  const share = () => openShareSheet(`${pages.link ?? ''} ${pages.title ?? ''}`);

  const resultAnnounces = (state: GlobalState) => {
    // With nothing to list, busy comes before failure, so a retry shows the spinner in place of
    // the old message, and the "nothing found" text appears only when neither applies. Once there
    // are listings, later failures are drawn below them instead.
    if (pages.announces.length === 0) {
      if (pages.busy) return <LoadingContainer visible />;
      if (pages.failure !== null) return <LoadFailure message={pages.failure} onRetry={() => void pages.fetchData(1)} />;
      return (
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[700], py: 6, px: 2 }}>
          آگهی با معیار های مورد نظر شما یافت نشد .
        </Typography>
      );
    }
    // Null while signed out, which draws each listing as not favourite. Favourites are compared as
    // text, so id 4 is looked up as '4'.
    const favorites = state instanceof Authenticated ? state.favorites : null;
    return (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {pages.announces.map((announce, i) => (
          <Box component="li" key={`${announce.id}:${i}`}>
            <SmallAnnounceView
              announce={announce}
              favourite={favorites !== null && announce.id !== null && favorites.includes(String(announce.id))}
              onFavourite={() => announce.id !== null && toggleFavorite(announce.id)}
              onTap={() => redirect(announce)}
            />
          </Box>
        ))}
      </Box>
    );
  };

  const { user, agency, announces } = pages;
  const contactType = user?.type === 'Agency' || user?.type === 'Agent' ? user.type : null;
  // The role decides which record supplies the id. A user without the 'Agency' role whose agent
  // has id 7 gives 7; a missing record gives undefined, and the typeof check below then hides the
  // bar.
  const contactId = user?.hasRole('Agency') ? agency?.id : user?.agent?.id;
  const showContact = user !== null && contactType !== null && typeof contactId === 'number';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar
        title={pages.title ?? ''}
        actions={
          !Helper.isNullEmptyFalseOrZero(pages.link) && (
            <IconButton color="inherit" aria-label="اشتراک گذاری" onClick={() => void share()}>
              <ShareIcon />
            </IconButton>
          )
        }
      />
      <Box ref={scroll} data-testid="profile-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {userId === null ? (
          <Typography sx={{ textAlign: 'center', py: 6, color: grey[700] }}>{NOT_FOUND}</Typography>
        ) : (
          <>
            <Box sx={{ height: 5 }} />
            {announces.length > 0 && user && <ProfileCard user={user} agency={agency} />}
            <Divider />
            {resultAnnounces(globalState)}
            {announces.length > 0 && <LoadingContainer visible={pages.busy} />}
            {announces.length > 0 && pages.failure !== null && !pages.busy && (
              <LoadFailure message={pages.failure} onRetry={() => void pages.fetchData(pages.page + 1)} />
            )}
          </>
        )}
      </Box>
      {showContact && (
        <ContactBar>
          <ContactButtons type={contactType} itemId={contactId} whatsapp={user.whatsapp} />
        </ContactBar>
      )}
    </Box>
  );
}

export default ViewProfilePage;
