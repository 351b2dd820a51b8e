/*
 * Renders the admin search row and turns typed text and filter choices into one flat query for the
 * parent. Both paths replace the criteria held in a ref and then report through the same function:
 * text after a delay, a filter result as soon as its callback runs. Each report is built from the
 * whole criteria, so the parent can use the latest query alone without merging it with earlier
 * ones.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { grey } from '@mui/material/colors';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { LocationModel } from '../../data/models/LocationModel';
import { primaryColor } from '../../theme';
import { VelmoraFilterAnnounce, type FilterResult } from '../search/VelmoraFilterAnnounce';
import { useOneChooser } from '../search/useOneChooser';
import { SEARCH_MAX_LENGTH } from '../widgets/SearchField';

/** Typed text takes effect this long after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;

/**
 * Values stay as text, ready for the query, and "" means the field is not set.
 */
export interface AdminCriteria {
  salesType: string;
  type: string;
  minSize: string;
  minRent: string;
  minPrice: string;
  maxSize: string;
  maxRent: string;
  maxPrice: string;
  bedroom: string;
  search: string;
  agentId: string;
  update: string;
  /**
   * Only these ids reach the query; `locations` just refills the dialog when it opens again. Both
   * must change together, or the dialog would show places other than those searched.
   */
  locationIds: string;
  locations: LocationModel[];
}

/**
 * The freeze is shallow: the `locations` array inside can still be changed, so a holder of
 * criteria needs an array of its own.
 */
export const openAdminCriteria: Readonly<AdminCriteria> = Object.freeze({
  salesType: '', type: '', minSize: '', minRent: '', minPrice: '', maxSize: '', maxRent: '', maxPrice: '',
  bedroom: '', search: '', agentId: '', update: '', locationIds: '', locations: [],
});

/** The bar's whole query: fifteen keys, always in this order, empty ones as "". */
export function adminQuery(c: AdminCriteria): Record<string, string> {
  return {
    page: '0',
    ver: '1',
    sales_type: c.salesType,
    type: c.type,
    min_size: c.minSize,
    max_size: c.maxSize,
    min_price: c.minPrice,
    max_price: c.maxPrice,
    update: c.update,
    min_rent: c.minRent,
    agent_user_id: c.agentId,
    max_rent: c.maxRent,
    search: c.search,
    location_ids: c.locationIds,
    // "5" stands for five bedrooms or more.
    [c.bedroom === '5' ? 'min_bedroom' : 'bedroom']: c.bedroom,
  };
}

/** The criteria after the filter dialog applied `r`; the typed text is kept. */
export function withAdminFilter(c: AdminCriteria, r: FilterResult): AdminCriteria {
  // The spread comes first so that the filter's values win; `search` is the one field it carries
  // over. An absent `update` or `agentId` becomes "", which clears the earlier choice.
  return {
    ...c,
    update: r.update ?? '',
    type: r.type,
    bedroom: r.bedroom,
    minSize: r.min_size,
    maxSize: r.max_size,
    minPrice: r.min_price,
    maxPrice: r.max_price,
    minRent: r.min_rent,
    maxRent: r.max_rent,
    locations: [...r.locations],
    locationIds: r.location_ids,
    salesType: r.sales_type,
    agentId: r.agentId ?? '',
  };
}

export interface VelmoraSearchBarAdminProps {
  /** The agents the filter may offer ("" → "همه" first); none hides the choice. */
  agents: ReadonlyMap<string, string> | null;
  /** Told the whole query after every change. */
  onChange: (query: Record<string, string>) => void;
}

/** The management list's search and filter bar. */
export function VelmoraSearchBarAdmin({ agents, onChange }: VelmoraSearchBarAdminProps) {
  // A ref, because nothing drawn here depends on the criteria: the input keeps its own text, and
  // timers and callbacks read the current value without a new render.
  const criteria = useRef<AdminCriteria>({ ...openAdminCriteria, locations: [] });
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOnChange = useRef(onChange);
  // Without a dependency list this runs after every render, so a timer started under an older
  // render still calls the newest `onChange`.
  useEffect(() => {
    latestOnChange.current = onChange;
  });
  const openChooser = useOneChooser();

  // Nothing is sent once the page has gone.
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  const onChangeItems = () => latestOnChange.current(adminQuery(criteria.current));

  // Each keystroke restarts the wait: typing at 0 ms and 400 ms sends one query, at 1400 ms.
  const changeText = (value: string) => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      // Merged when the timer fires, not when the key was pressed, so a filter applied during the
      // wait is kept.
      criteria.current = { ...criteria.current, search: value };
      onChangeItems();
    }, SEARCH_DELAY_MS);
  };

  const filterAnnounce = () => {
    const c = criteria.current;
    openChooser((answer) => (
      <VelmoraFilterAnnounce
        admin
        agents={agents}
        agentId={c.agentId}
        update={c.update}
        type={c.type}
        salesType={c.salesType}
        bedroom={c.bedroom}
        minSize={c.minSize}
        minRent={c.minRent}
        minPrice={c.minPrice}
        maxSize={c.maxSize}
        maxRent={c.maxRent}
        maxPrice={c.maxPrice}
        locations={c.locations}
        onDone={(result) =>
          answer(
            result
              ? () => {
                  // Reads the ref again instead of `c`, since delayed text may have landed while
                  // the dialog was open and would otherwise be lost.
                  criteria.current = withAdminFilter(criteria.current, result);
                  onChangeItems();
                }
              : null,
          )
        }
      />
    ));
  };

  return (
    <Box data-testid="admin-search-bar" sx={{ bgcolor: '#fff', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
      <SearchIcon sx={{ color: grey[600] }} />
      <InputBase
        onChange={(e) => changeText(e.target.value)}
        placeholder="کد یا عنوان آگهی را وارد کنید"
        inputProps={{ 'aria-label': 'کد یا عنوان آگهی', type: 'search', enterKeyHint: 'search', maxLength: SEARCH_MAX_LENGTH }}
        sx={{ flex: 1, fontSize: 14, color: '#000', py: 1 }}
      />
      <Button startIcon={<FilterAltOutlinedIcon />} onClick={filterAnnounce} sx={{ color: primaryColor, fontWeight: 700, fontSize: 14, flexShrink: 0 }}>
        فیلتر
      </Button>
    </Box>
  );
}

export default VelmoraSearchBarAdmin;
