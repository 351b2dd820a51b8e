/*
 * Renders a publisher's profile as a paged list of listings, with the page data held in a
 * ProfilePages object outside React state. The route argument supplies the id, an effect requests
 * page 1, and later pages are requested when the list asks for them. Each version change reported
 * by that object renders the page again, and the fields are read from it afresh. Rows are
 * memoised, so their handlers travel through one lasting actions object that looks up the current
 * ones at call time.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ShareIcon from '@mui/icons-material/Share';
import { Authenticated } from '../../blocs/global/GlobalState';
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
import { PagedList } from '../../partials/lists/PagedList';
import { SmallAnnounceView } from '../../partials/search/SmallAnnounceView';
import { readIdArg } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { useFavoriteToggle } from '../../partials/controls/FavoriteHeart';
import { navigator, useRouteArgs } from '../../toolkit/Navigator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { PageMain } from '../../partials/widgets/PageMain';

/** A row's height before it is measured: the 150-pixel card, its borders and the gap below it. */
const ROW_ESTIMATE = 157;

interface RowActions {
  open: (announce: Announce) => void;
  favourite: (id: number) => void;
}

/** Drawn again only when its own listing or heart changes. */
const ProfileRow = memo(function ProfileRow({ announce, favourite, actions }: { announce: Announce; favourite: boolean; actions: RowActions }) {
  // The memo on the row only helps while its props keep their identity, so both callbacks depend
  // on nothing but the listing and the lasting actions object.
  const onTap = useCallback(() => actions.open(announce), [actions, announce]);
  const onFavourite = useCallback(() => {
    // A listing without an id cannot be toggled, so the tap is dropped here and the handler
    // receives a real number.
    if (announce.id !== null) actions.favourite(announce.id);
  }, [actions, announce]);
  return <SmallAnnounceView announce={announce} favourite={favourite} onFavourite={onFavourite} onTap={onTap} />;
});

/** The public page of an agency or an agent: the publisher card, their listings and a contact bar. */
export function ViewProfilePage() {
  const userId = readIdArg(useRouteArgs());
  const toggleFavorite = useFavoriteToggle();
  const globalState = useGlobalState();
  // The initialiser runs once per mount, so renders share one object and the loaded pages survive
  // them. The id goes out as text and so does the page number: page 2 is sent as "2".
  const [pages] = useState(
    () => new ProfilePages((page) => locator.get(AgencyRepository).fetchItem(String(userId), { page: String(page) })),
  );
  // The object keeps its identity while its contents change, so the version is the snapshot React
  // compares. Without this subscription a finished request would not redraw the list.
  useSyncExternalStore(pages.subscribe, pages.getVersion);
  const [listening, setListening] = useState(false);

  // Opening and disposing are paired: each run that opens the pages has a cleanup that disposes
  // them. A null id does neither, and the render shows the not-found text instead.
  useEffect(() => {
    if (userId === null) return;
    pages.open();
    // Deferring by one timer turn lets an immediate cleanup, such as Strict Mode's trial mount in
    // development, cancel the request before it is sent. Listening is switched on after page 1 has
    // been asked for, so the list is not enabled ahead of that first request.
    const timer = setTimeout(() => {
      void pages.fetchData(1);
      setListening(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      pages.dispose();
    };
  }, [pages, userId]);

  const redirect = (announce: Announce) => {
    void navigator.pushNamed('/single', { announceId: announce.id, broker: false });
  };

  const share = () => openShareSheet(`${pages.link ?? ''} ${pages.title ?? ''}`);

  // Rows keep one actions object; it reaches the page's current handlers.
  const latest = useRef({ redirect, toggleFavorite });
  // There is no dependency list, so the ref is refreshed after every commit and a tap uses the
  // handlers of the latest render.
  useEffect(() => {
    latest.current = { redirect, toggleFavorite };
  });
  const [actions] = useState<RowActions>(() => ({
    open: (announce) => latest.current.redirect(announce),
    favourite: (id) => latest.current.toggleFavorite(id),
  }));

  const favorites = globalState instanceof Authenticated ? globalState.favorites : null;
  // Favourites are compared as text, so id 12 matches the entry "12". Signed out, the list is null
  // and every heart is empty.
  const isFavourite = (announce: Announce) => favorites !== null && announce.id !== null && favorites.includes(String(announce.id));
  const { user, agency, announces } = pages;
  const contactType = user?.type === 'Agency' || user?.type === 'Agent' ? user.type : null;
  // An agency is contacted by the agency record's id, anyone else by the id of the agent record
  // inside the user.
  const contactId = user?.hasRole('Agency') ? agency?.id : user?.agent?.id;
  // The bar needs a loaded user, one of the two known types and a numeric id; a missing record
  // leaves the id undefined and hides it.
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
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {userId === null ? (
          <Typography sx={{ textAlign: 'center', py: 6, color: grey[700] }}>{NOT_FOUND}</Typography>
        ) : (
          <PagedList
            count={announces.length}
            row={(i) => <ProfileRow announce={announces[i]} favourite={isFavourite(announces[i])} actions={actions} />}
            rowKey={(i) => `${announces[i]?.id}:${i}`}
            estimateSize={() => ROW_ESTIMATE}
            total={pages.total ?? 0}
            loading={pages.busy}
            ended={!pages.hasMore}
            failure={pages.failure}
            enabled={listening}
            onNextPage={() => {
              // The return value tells the list whether a request was started. While one is
              // running the answer is false, so the same page is not asked for twice; with page 1
              // loaded and nothing running, page 2 is requested.
              if (pages.busy) return false;
              void pages.fetchData(pages.page + 1);
              return true;
            }}
            onRetry={() => void pages.fetchData(announces.length > 0 ? pages.page + 1 : 1)}
            header={
              <>
                <Box sx={{ height: 5 }} />
                {announces.length > 0 && user && <ProfileCard user={user} agency={agency} />}
                <Divider />
              </>
            }
            empty={<Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[700], py: 6, px: 2 }}>آگهی با معیار های مورد نظر شما یافت نشد .</Typography>}
            testId="profile-scroll"
          />
        )}
      </PageMain>
      {showContact && (
        <ContactBar>
          <ContactButtons type={contactType} itemId={contactId} whatsapp={user.whatsapp} />
        </ContactBar>
      )}
    </Box>
  );
}

export default ViewProfilePage;
