import { useCallback, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useGlobalBloc, useGlobalState } from '../../blocs/global/useGlobal';
import { Authenticated } from '../../blocs/global/GlobalState';
import { toggleFavorite } from '../../blocs/favorite/removeFavorite';
import { Helper } from '../../services/Helper';

const redAccent = '#FF1744';
const grey800 = '#424242';

interface HeartLook {
  /** The heart's colour; red accent or grey 800 when absent. */
  color?: string;
}

export interface PlainHeartProps extends HeartLook {
  isFavorite: boolean;
  onTap: () => void;
  listingId?: undefined;
}

export interface ListingHeartProps extends HeartLook {
  /** The listing whose mark the signed-in user's favourites decide; a press toggles it. */
  listingId: number | string;
  isFavorite?: undefined;
  onTap?: undefined;
}

export type FavoriteHeartProps = PlainHeartProps | ListingHeartProps;

/**
 * The heart button of a listing. Given `isFavorite` and `onTap` it shows and reports
 * only; given `listingId` it follows the signed-in user's favourites and toggles them.
 */
export function FavoriteHeart(props: FavoriteHeartProps) {
  if (props.listingId !== undefined) return <ListingHeart listingId={props.listingId} color={props.color} />;
  return <Heart isFavorite={props.isFavorite} onTap={props.onTap} color={props.color} />;
}

/**
 * The toggle every heart of a listing uses: one request per listing at a time, and a
 * failure said in a red snack bar. Signed out, it asks for a sign-in.
 */
export function useFavoriteToggle(): (listingId: number | string) => void {
  const bloc = useGlobalBloc();
  const pending = useRef(new Set<string>());
  return useCallback(
    (listingId: number | string) => {
      const key = String(listingId);
      if (pending.current.has(key)) return;
      pending.current.add(key);
      void toggleFavorite(bloc, listingId)
        .then((failure) => {
          if (failure !== null) Helper.showSnackbar(failure, { color: Helper.redAccent });
        })
        .finally(() => pending.current.delete(key));
    },
    [bloc],
  );
}

function ListingHeart({ listingId, color }: { listingId: number | string; color?: string }) {
  const state = useGlobalState();
  const toggle = useFavoriteToggle();
  const isFavorite = state instanceof Authenticated && state.isFavorite(listingId);
  return <Heart isFavorite={isFavorite} color={color} onTap={() => toggle(listingId)} />;
}

function Heart({ isFavorite, onTap, color }: { isFavorite: boolean; onTap: () => void; color?: string }) {
  const Icon = isFavorite ? FavoriteIcon : FavoriteBorderIcon;
  return (
    <IconButton
      aria-label={isFavorite ? 'حذف از علاقه مندی ها' : 'افزودن به علاقه مندی ها'}
      aria-pressed={isFavorite}
      onClick={(event) => {
        // The heart sits on rows and headers that open the listing on a tap.
        event.stopPropagation();
        onTap();
      }}
      // Plain styles: a list draws a heart on every row. 11 px round the icon: a 44 × 44 target.
      style={{ color: isFavorite ? redAccent : grey800, padding: 11 }}
    >
      <Icon style={{ fontSize: 22, color: color ?? 'inherit' }} />
    </IconButton>
  );
}

export default FavoriteHeart;
