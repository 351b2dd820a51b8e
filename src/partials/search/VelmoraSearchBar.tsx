import { startTransition, Suspense, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import SearchIcon from '@mui/icons-material/Search';
import type { LocationModel } from '../../data/models/LocationModel';
import { Helper } from '../../services/Helper';
import { mutedText, primaryColor } from '../../theme';
import { navigator } from '../../toolkit/Navigator';
import { onFirstTouch } from '../../toolkit/onDemand';
import { afterLoadSettled } from '../../toolkit/onDemandPart';
import { retryableLazy } from '../../toolkit/retryableLazy';
import { VelmoraSelectLocation, type LocationSelection } from '../location/VelmoraSelectLocation';
import { faNumber } from '../widgets/faNumber';
import { OnFirstUse } from '../widgets/OnFirstUse';
import { activeFilterCount, areaIds, areaLabel, openCriteria } from './filterCriteria';
import type { FilterResult } from './VelmoraFilterAnnounce';
import { useOneChooser } from './useOneChooser';

// The filter is not part of the first screen's code (most visits never open it, and it is a good
// share of that code): it is fetched once the first screen has settled, or at the first touch.
const FilterChooser = retryableLazy(() => import('./VelmoraFilterAnnounce'));

/** The search box's text before any area was chosen. */
export const INITIAL_AREA_LABEL = 'جستجوی استان ، شهر یا محله';
/** Its text after the area dialog removed every area (two spaces and a zero-width non-joiner). */
export const CLEARED_AREA_LABEL = 'جستجوی  \u200Cاستان ، شهر یا محله';

export interface SearchBarValues {
  salesType: string;
  type: string;
  minSize: string;
  maxSize: string;
  minPrice: string;
  maxPrice: string;
  minRent: string;
  maxRent: string;
  keywords: string;
  bedroom: string;
  /** null until an area dialog or the filter has reported. */
  locationIds: string | null;
  locationLabel: string;
  locations: LocationModel[];
}

export const initialSearchBarValues: SearchBarValues = Object.freeze({
  salesType: 'sale',
  ...openCriteria,
  locationIds: null,
  locationLabel: INITIAL_AREA_LABEL,
  locations: [],
}) as SearchBarValues;

/** The search map the bar hands the tab: every key, always in this order. */
export function buildSearchMap(v: SearchBarValues): Record<string, string> {
  const map: Record<string, string> = {
    page: '0',
    ver: '1',
    sales_type: v.salesType,
    type: v.type,
    min_size: v.minSize,
    max_size: v.maxSize,
    min_price: v.minPrice,
    max_price: v.maxPrice,
    min_rent: v.minRent,
    max_rent: v.maxRent,
    keywords: v.keywords,
    location_ids: v.locationIds ?? '',
  };
  // Five or more bedrooms is a lower bound on the server.
  if (v.bedroom === '5') map.min_bedroom = v.bedroom;
  else map.bedroom = v.bedroom;
  return map;
}

export { activeFilterCount };

/** The bar's values after the area dialog reported a list. */
export function withAreas(v: SearchBarValues, areas: LocationModel[]): SearchBarValues {
  return { ...v, locations: areas, locationIds: areaIds(areas), locationLabel: areaLabel(areas, CLEARED_AREA_LABEL) };
}

/** The bar's values after the filter reported a result. */
export function withFilterResult(v: SearchBarValues, r: FilterResult): SearchBarValues {
  return {
    ...v,
    type: r.type,
    salesType: r.sales_type,
    bedroom: r.bedroom,
    minSize: r.min_size,
    maxSize: r.max_size,
    minPrice: r.min_price,
    maxPrice: r.max_price,
    minRent: r.min_rent,
    maxRent: r.max_rent,
    locations: [...r.locations],
    locationIds: r.location_ids,
    locationLabel: r.location_string,
    keywords: r.keywords,
  };
}

/** The bar's values with every filter taken off; the deal stays as chosen. */
export function withoutFilter(v: SearchBarValues): SearchBarValues {
  return { ...initialSearchBarValues, salesType: v.salesType, locations: [] };
}

/** What the tab may ask of the bar. */
export interface SearchBarHandle {
  /** Takes every filter off (areas included) and reports the new search map. */
  clearFilter: () => void;
}

export interface VelmoraSearchBarProps {
  /** Told the whole search map and the chosen areas, once after every change. */
  onChange: (query: Record<string, string>, locations: LocationModel[]) => void;
  onAlert: () => void;
  ref?: Ref<SearchBarHandle>;
}

const accentShade50 = 'rgba(23, 187, 193, 0.098)';

const outlined = {
  flex: 1,
  minWidth: 0,
  height: 44,
  borderRadius: '10px',
  border: `1px solid ${primaryColor}`,
  color: primaryColor,
  fontSize: 15,
  fontWeight: 700,
  gap: '6px',
  '& .MuiButton-startIcon': { mx: 0 },
  '&:hover': { border: `1px solid ${primaryColor}` },
} as const;

/** The filter chooser for these values. */
function filterOf(v: SearchBarValues, onDone: (result: FilterResult | null) => void, bodyAtOnce = false) {
  return (
    <FilterChooser
      bodyAtOnce={bodyAtOnce}
      salesType={v.salesType}
      type={v.type}
      bedroom={v.bedroom}
      minSize={v.minSize}
      maxSize={v.maxSize}
      minPrice={v.minPrice}
      maxPrice={v.maxPrice}
      minRent={v.minRent}
      maxRent={v.maxRent}
      keywords={v.keywords}
      locations={v.locations}
      onDone={onDone}
    />
  );
}

/**
 * Fetches the filter's code and then has it drawn once, hidden (`draw`), in an update the browser
 * may interrupt. Only once its code is surely here: a chunk that cannot come leaves the bar as it is.
 */
function drawFilterOnce(draw: () => void): void {
  void FilterChooser.preload()
    .then(() => import('./VelmoraFilterAnnounce'))
    .then(
      () => startTransition(draw),
      () => undefined,
    );
}

/**
 * The filter drawn once, hidden: its styles are then in the page and its code has run once, so
 * that its first opening takes no longer than the next ones. Gone again once drawn. Drawn at the
 * first touch rather than when the page is idle: a page only looked at stays idle.
 */
function FilterWarmUp({ values }: { values: SearchBarValues }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!drawn) setDrawn(true);
  }, [drawn]);
  if (drawn) return null;
  return (
    <Box aria-hidden inert sx={{ display: 'none' }}>
      <Suspense fallback={null}>{filterOf(values, () => undefined, true)}</Suspense>
    </Box>
  );
}

/** The listings tab's header: the area search box, the filter and the alert buttons. */
export function VelmoraSearchBar({ onChange, onAlert, ref }: VelmoraSearchBarProps) {
  const [values, setValues] = useState<SearchBarValues>(initialSearchBarValues);
  // The latest values, for the dialogs' reports, which arrive after the render that opened them.
  const latest = useRef(values);
  const openChooser = useOneChooser();

  // The filter drawn once, hidden, at the first touch, so that it opens at once the first time too.
  const [warmFilter, setWarmFilter] = useState(false);
  const filterWarmed = useRef(false);
  const warmFilterOnce = useRef(() => {
    if (filterWarmed.current) return;
    filterWarmed.current = true;
    drawFilterOnce(() => setWarmFilter(true));
  });
  useEffect(() => {
    afterLoadSettled(() => void FilterChooser.preload());
    onFirstTouch(() => warmFilterOnce.current());
  }, []);

  const onChangeItems = (next: SearchBarValues) => {
    latest.current = next;
    setValues(next);
    onChange(buildSearchMap(next), next.locations);
  };
  useImperativeHandle(ref, () => ({ clearFilter: () => onChangeItems(withoutFilter(latest.current)) }));

  const selectLocationsModal = () => {
    const selection = [...latest.current.locations];
    openChooser((answer) => (
      <VelmoraSelectLocation
        single={false}
        global
        selected={selection}
        onSelect={(value: LocationSelection) =>
          answer(Array.isArray(value) ? () => onChangeItems(withAreas(latest.current, [...value])) : null)
        }
      />
    ));
  };

  const filterAnnounce = () => {
    // The hidden draw never stands beside the filter itself.
    filterWarmed.current = true;
    setWarmFilter(false);
    const v = latest.current;
    openChooser((answer) => (
      <OnFirstUse reload={FilterChooser.reload} onBack={() => navigator.back()}>
        {filterOf(v, (result) => answer(result ? () => onChangeItems(withFilterResult(latest.current, result)) : null))}
      </OnFirstUse>
    ));
  };

  const count = activeFilterCount(buildSearchMap(values));
  const chosen = !Helper.isNullEmptyFalseOrZero(values.locationIds);

  return (
    <Box data-testid="search-bar" sx={{ bgcolor: '#fff', pb: '8px' }} onPointerDown={() => warmFilterOnce.current()}>
      <Box sx={{ p: '8px' }}>
        <ButtonBase
          onClick={selectLocationsModal}
          data-testid="search-area-box"
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: '10px',
            px: '8px',
            borderRadius: '5px',
            bgcolor: '#fff',
            boxShadow: `0 0 5px ${grey[400]}`,
          }}
        >
          <SearchIcon sx={{ color: grey[400] }} />
          <Typography
            component="span"
            sx={{
              py: '12px',
              fontSize: 14,
              color: chosen ? '#000' : mutedText,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {values.locationLabel}
          </Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', px: '8px' }}>
        <Button
          variant="outlined"
          startIcon={<FilterAltOutlinedIcon />}
          onClick={filterAnnounce}
          data-testid="filter-button"
          sx={{ ...outlined, bgcolor: count === 0 ? '#fff' : accentShade50 }}
        >
          {` فیلتر${count >= 1 ? ` ( ${faNumber(count)} ) ` : ''}`}
        </Button>
        <Button variant="outlined" startIcon={<NotificationsNoneIcon />} onClick={() => onAlert()} sx={{ ...outlined, bgcolor: '#fff' }}>
          گوش به زنگ
        </Button>
      </Box>
      {warmFilter && <FilterWarmUp values={values} />}
    </Box>
  );
}

export default VelmoraSearchBar;
