/*
 * Shows a search field over a list of areas and lets the user pick one area or build up a set.
 * Typed text goes to a `LocationSearch`, which waits, asks the repository and then signals a new
 * version, and that redraws the list. Row, check box and chip taps meet in one handler that either
 * reports the area at once or toggles it in the caller's array. That array is changed in place, so
 * the component has to trigger its own redraw, and the edits remain even when the user leaves with
 * the back arrow.
 */
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import { LocationRepository } from '../../data/LocationRepository';
import type { LocationModel } from '../../data/models/LocationModel';
import { locator } from '../../locator';
import { accentColor, mutedText } from '../../theme';
import { FullButton } from '../widgets/FullButton';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { SearchField } from '../widgets/SearchField';
import { LocationSearch, applySelection } from './LocationSearch';
import { HiddenOverlayTitle } from '../../toolkit/overlays';

/**
 * One area comes from single mode, the caller's own array from the done button, and null from the
 * back arrow. Null does not mean that `selected` is unchanged.
 */
export type LocationSelection = LocationModel | LocationModel[] | null;

export interface VelmoraSelectLocationProps {
  /** true: the first tapped area is the answer; false: build a set of areas. */
  single: boolean;
  /** The dialog's only report: the tapped area (single), the edited `selected` (done) or null (back arrow). */
  onSelect: (value: LocationSelection) => void;
  /** true searches "search-location", false "areas-location". */
  global: boolean;
  /** The caller's list of chosen areas; multiple mode edits this very list. */
  selected: LocationModel[];
}

/**
 * The full-screen area chooser. It never closes itself: its owner closes it inside
 * `onSelect`.
 */
export function VelmoraSelectLocation({ single, onSelect, global, selected }: VelmoraSelectLocationProps) {
  // The initializer runs once per mounted chooser, so `global` is fixed for the search at that
  // moment. The repository is looked up only when a request is sent.
  const [search] = useState(() => new LocationSearch((text, g) => locator.get(LocationRepository).search(text, g), global));
  const [text, setText] = useState('');
  // `selected` keeps its identity when it is edited, so React sees no change; bumping this counter
  // forces the render that updates chips and ticks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The search changes its fields in place, so the component subscribes to a version instead of
  // comparing results.
  useSyncExternalStore(search.subscribe, search.getVersion);

  useEffect(() => {
    // The cleanup disposes this very instance, and React may run the effect again on it, as
    // StrictMode does in development. It therefore has to be opened before the empty search asks
    // for the default list.
    search.open();
    search.search('');
    return () => search.dispose();
  }, [search]);

  // Single mode returns before touching `selected`, so there the array stays as the caller passed
  // it. A chip's delete icon also comes here, and as its area is already selected, the toggle
  // removes it.
  const selectLocation = (area: LocationModel) => {
    if (single) {
      onSelect(area);
      return;
    }
    applySelection(selected, area);
    redraw();
  };

  // Compares ids, not objects: each answer builds new `LocationModel` objects, so a selected area
  // found again by a later search is a different instance.
  const isSelected = (area: LocationModel) => selected.some((s) => s.id === area.id);

  // Row keys include the index, so a repeated id in an answer does not give two rows the same key.
  // The list gets 80px of bottom padding in multiple mode, because the fixed button there would
  // otherwise cover the last row. A failure text waits until `busy` ends, so it does not appear
  // beside the loading sign.
  return (
    <Box
      sx={{
        bgcolor: '#fff', minHeight: '100%', display: 'flex', flexDirection: 'column',
        pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)',
      }}
    >
      <HiddenOverlayTitle>جستجوی محله</HiddenOverlayTitle>
      <Box sx={{ px: '4px', pt: '4px' }}>
        <IconButton aria-label="بازگشت" onClick={() => onSelect(null)}>
          <ArrowForwardIcon />
        </IconButton>
      </Box>

      {selected.length > 0 && (
        <Box
          data-testid="selected-areas"
          sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', flexShrink: 0 }}
        >
          {selected.map((area) => (
            <Chip
              key={area.id ?? area.name}
              icon={<LocationOnIcon sx={{ color: `${accentColor} !important` }} />}
              label={area.name}
              onDelete={() => selectLocation(area)}
              deleteIcon={<ClearIcon aria-label={`حذف ${area.name ?? ''}`} />}
              sx={{ bgcolor: '#fff', border: `1px solid ${grey[300]}`, flexShrink: 0 }}
            />
          ))}
        </Box>
      )}

      <SearchField
        value={text}
        onChange={(value) => {
          // The field's text lives here and the search keeps its own, so both are told of every
          // edit.
          setText(value);
          search.search(value);
        }}
        showClear={search.hasText}
        onClear={() => {
          // `search.clear()` does not reach the input, so its text is emptied separately.
          setText('');
          search.clear();
        }}
        label="جستجوی محله"
      />

      <Box sx={{ flex: 1, overflowY: 'auto', pb: single ? 0 : '80px' }}>
        {search.results.length > 0 && (
          <Box component="ul" role="list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {search.results.map((area, i) => (
              <Box
                component="li"
                key={`${area.id}:${i}`}
                role="listitem"
                data-testid="area-row"
                onClick={() => selectLocation(area)}
                sx={{
                  bgcolor: '#fff', borderBottom: `1px solid ${grey[200]}`, px: 2, py: 1,
                  display: 'flex', alignItems: 'center', cursor: 'pointer',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, color: grey[900] }}>{area.name}</Typography>
                  <Typography sx={{ fontSize: 11, color: mutedText }}>{area.parents}</Typography>
                </Box>
                <Checkbox
                  checked={isSelected(area)}
                  tabIndex={-1}
                  slotProps={{ input: { 'aria-label': area.name ?? '' } }}
                  onClick={(e) => {
                    // The check box sits inside the clickable row. If the click went on to the
                    // row, the area would be toggled twice and end as it began.
                    e.stopPropagation();
                    selectLocation(area);
                  }}
                  sx={{ color: grey[500], '&.Mui-checked': { color: grey[600] } }}
                />
              </Box>
            ))}
          </Box>
        )}
        {search.failure && !search.busy && (
          <Typography sx={{ textAlign: 'center', color: grey[600], fontSize: 13, py: 3 }}>{search.failure}</Typography>
        )}
        <LoadingContainer visible={search.busy} />
      </Box>

      {!single && (
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 'calc(12px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <FullButton
            icon={global ? SearchIcon : CheckIcon}
            text={global ? 'جستجو' : 'انتخاب محله ها'}
            onPressed={() => onSelect(selected)}
          />
        </Box>
      )}
    </Box>
  );
}

export default VelmoraSelectLocation;
