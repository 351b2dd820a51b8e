import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { navigator } from '../../toolkit/Navigator';
import type { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { FavoriteBloc } from '../../blocs/favorite/FavoriteBloc';
import { PrepareData } from '../../blocs/favorite/FavoriteEvent';
import { FavoriteFetched, FetchError } from '../../blocs/favorite/FavoriteState';
import { onRemovalRefused, removalPending, removeFavorite } from '../../blocs/favorite/removeFavorite';
import { useGlobalBloc } from '../../blocs/global/useGlobal';
import { SmallAnnounceView } from '../search/SmallAnnounceView';
import { PagedList } from './PagedList';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ErrorPage } from '../widgets/ErrorPage';

/** The signed-in user's favourite listings; loaded each time the section is made. */
export function FavoriteSection() {
  return (
    <BlocProvider create={() => new FavoriteBloc()} start={(bloc) => bloc.add(new PrepareData())}>
      <FavoriteList />
    </BlocProvider>
  );
}

function insertAt(list: Announce[], index: number, item: Announce): Announce[] {
  // Keeps the index within the list, which may have shrunk meanwhile: index 5 in a list of 2
  // appends, and -1 inserts at the front.
  const at = Math.max(0, Math.min(index, list.length));
  return [...list.slice(0, at), item, ...list.slice(at)];
}

/** A row's height before it is measured: the 150-pixel card, its borders and the gap below it. */
const ROW_ESTIMATE = 157;

interface FavoriteActions {
  open: (listing: Announce) => void;
  remove: (listing: Announce) => void;
}

/** Drawn again only when its own listing changes. */
const FavoriteRow = memo(function FavoriteRow({ listing, actions }: { listing: Announce; actions: FavoriteActions }) {
  const onTap = useCallback(() => actions.open(listing), [actions, listing]);
  const onFavourite = useCallback(() => actions.remove(listing), [actions, listing]);
  return <SmallAnnounceView announce={listing} favourite onFavourite={onFavourite} onTap={onTap} />;
});

function FavoriteList() {
  const bloc = useBloc(FavoriteBloc);
  const state = useBlocState(bloc);
  const globalBloc = useGlobalBloc();
  const [list, setList] = useState<Announce[]>([]);

  // The server's last list, removals still on their way included: where a kept row goes back.
  const served = useRef<Announce[]>([]);

  useBlocListener(bloc, (next) => {
    if (next instanceof FetchError) Helper.showSnackbar(next.message, { color: Helper.redAccent });
    if (next instanceof FavoriteFetched) {
      served.current = next.list;
      // A row whose removal is on its way was shown gone, whichever list it went from.
      setList(next.list.filter((a) => !removalPending(a.id)));
    }
  });

  useEffect(
    () =>
      onRemovalRefused((id) => {
        const index = served.current.findIndex((a) => String(a.id) === id);
        if (index < 0) return;
        const listing = served.current[index];
        setList((current) => (current.some((a) => a.id === listing.id) ? current : insertAt(current, index, listing)));
      }),
    [],
  );

  const loadFavorites = () => {
    bloc.add(new PrepareData());
    return true;
  };

  const toggleFavorite = async (listing: Announce) => {
    const index = list.findIndex((a) => a.id === listing.id);
    // Gone at once; put back where it was if the server keeps it.
    setList((current) => current.filter((a) => a.id !== listing.id));
    const failure = await removeFavorite(globalBloc, listing.id ?? '');
    if (failure === null) return;
    setList((current) => (current.some((a) => a.id === listing.id) ? current : insertAt(current, index, listing)));
    Helper.showSnackbar(failure, { color: Helper.redAccent });
  };

  const redirect = (listing: Announce) => {
    void navigator.pushNamed('/single', { announceId: listing.id, broker: true });
  };

  // Rows keep one actions object; it reaches the section's current handlers.
  const latest = useRef({ redirect, toggleFavorite });
  useEffect(() => {
    latest.current = { redirect, toggleFavorite };
  });
  const [actions] = useState<FavoriteActions>(() => ({
    open: (listing) => latest.current.redirect(listing),
    remove: (listing) => void latest.current.toggleFavorite(listing),
  }));

  if (state instanceof FetchError) {
    return <ErrorPage onRetry={loadFavorites} />;
  }
  if (!(state instanceof FavoriteFetched)) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingContainer visible />
      </Box>
    );
  }
  return (
    <PagedList
      count={list.length}
      row={(i) => <FavoriteRow listing={list[i]} actions={actions} />}
      rowKey={(i) => String(list[i]?.id ?? `i${i}`)}
      estimateSize={() => ROW_ESTIMATE}
      // The whole list comes in one answer: nothing more to ask for.
      total={list.length}
      loading={false}
      onNextPage={() => false}
      onRefresh={loadFavorites}
      empty={<Typography sx={{ m: '12px', textAlign: 'center', fontSize: 14, color: grey[700], pt: 3 }}>فهرست علاقه مندی ها خالی می باشد .</Typography>}
      testId="favorites-list"
    />
  );
}

export default FavoriteSection;
