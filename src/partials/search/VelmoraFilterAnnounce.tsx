import { startTransition, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import BedIcon from '@mui/icons-material/Bed';
import BusinessIcon from '@mui/icons-material/Business';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ListIcon from '@mui/icons-material/List';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentIcon from '@mui/icons-material/Payment';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import UpdateIcon from '@mui/icons-material/Update';
import { Announce } from '../../data/models/Announce';
import type { LocationModel } from '../../data/models/LocationModel';
import { optionTable } from '../../data/models/OptionTable';
import { mutedText, primaryColor } from '../../theme';
import { MultipleInput } from '../controls/MultipleInput';
import { VelmoraCustomRadio } from '../controls/VelmoraCustomRadio';
import { VelmoraRangeSlider } from '../controls/VelmoraRangeSlider';
import { VelmoraSelectLocation, type LocationSelection } from '../location/VelmoraSelectLocation';
import { FullButton } from '../widgets/FullButton';
import type { IconGlyph } from '../widgets/VelmoraIcon';
import { useOneChooser } from './useOneChooser';
import { useOverlayTitleId } from '../../toolkit/overlays';
import { areaIds, areaLabel, openCriteria } from './filterCriteria';

/** The area label of a filter without areas: a space and a zero-width non-joiner lead it. */
export const NO_AREA_LABEL = ' \u200Cاستان ، شهر یا محله';

/** The update-status choice of the admin mode. */
export const updateOptions = optionTable([
  ['', 'همه'],
  ['1', 'نیاز به به روز رسانی'],
  ['2', 'آگهی های به روز'],
]);

/** What the dialog reports on confirm; every key is always present, in this order. */
export interface FilterResult {
  /**
   * The same array the dialog holds, not a copy, so a receiver that keeps it should copy it, as
   * `withFilterResult` does.
   */
  locations: LocationModel[];
  /**
   * Derived from `locations` at confirm time, so the two agree: areas with ids 3 and 5 give "3,5".
   */
  location_ids: string;
  /**
   * Display text only. Without areas it carries `NO_AREA_LABEL`, so look at `location_ids` to
   * learn whether an area was chosen.
   */
  location_string: string;
  type: string;
  /**
   * Sizes don't depend on the deal: they are neither checked against a table at the start nor
   * dropped when the deal changes.
   */
  min_size: string;
  max_size: string;
  /**
   * A key of the sale price table under 'sale' and of the deposit table under 'rent'; under any
   * other deal both price bounds are ''.
   */
  min_price: string;
  max_price: string;
  /**
   * Both rent bounds are '' unless `sales_type` is 'rent'.
   */
  min_rent: string;
  max_rent: string;
  /**
   * The bare choice. Sending '5' under another key is left to `buildSearchMap`.
   */
  bedroom: string;
  keywords: string;
  sales_type: string;
  /** What was given in normal mode (null when nothing was). */
  agentId: string | null;
  /**
   * Only the admin rows can change this; in normal mode the given value passes through untouched.
   */
  update: string | null;
}

export interface VelmoraFilterAnnounceProps {
  salesType: string;
  type: string;
  bedroom: string;
  minSize: string;
  maxSize: string;
  minPrice: string;
  maxPrice: string;
  minRent: string;
  maxRent: string;
  locations: readonly LocationModel[];
  /** The result on confirm, null when left by the back arrow. Reported once; the opener closes the dialog. */
  onDone: (result: FilterResult | null) => void;
  admin?: boolean;
  /** Agent key to name (admin mode); no choice without it. */
  agents?: ReadonlyMap<string, string> | null;
  agentId?: string | null;
  update?: string | null;
  keywords?: string | null;
  /**
   * Draws the choices in the same pass as the frame (the hidden warm-up draw, which must leave
   * every style in the page). Otherwise they follow in the next, interruptible update.
   */
  bodyAtOnce?: boolean;
}

/** The working values of an open dialog. */
export interface FilterValues {
  /**
   * Change this through `withDeal`, never by a bare patch, or bounds from the other deal's tables
   * would stay behind.
   */
  salesType: string;
  type: string;
  bedroom: string;
  minSize: string;
  maxSize: string;
  minPrice: string;
  maxPrice: string;
  minRent: string;
  maxRent: string;
  /**
   * Stays null until edited; `resultOf` reports null as ''.
   */
  keywords: string | null;
  agentId: string | null;
  update: string | null;
  locations: LocationModel[];
}

/** The table the price pair is chosen from under a deal; none for "all". */
export function priceTable(salesType: string): ReadonlyMap<string, string> | null {
  if (salesType === 'sale') return Announce.prices;
  // Under 'rent' this is the deposit; the rent itself is a second pair, chosen from
  // `Announce.rents`.
  if (salesType === 'rent') return Announce.pricesRents;
  return null;
}

// A bound that the dialog would not show must not constrain the search either.
function shownBound(key: string, table: ReadonlyMap<string, string> | null): string {
  // An open end has one form, '': the slider's end keys 'min' and 'max' turn into it, as does a
  // key the table lacks. A `maxRent` of '5000000' is kept under 'rent' if the rent table has it,
  // but becomes '' under 'sale', where the table is null.
  return table !== null && key !== 'min' && key !== 'max' && table.has(key) ? key : '';
}

/**
 * The values the dialog starts from: the parameters, less any price or rent bound that
 * is not on the slider of the given deal.
 */
export function startingValues(p: VelmoraFilterAnnounceProps): FilterValues {
  const prices = priceTable(p.salesType);
  // Null for any other deal, which makes `shownBound` empty both rent bounds.
  const rents = p.salesType === 'rent' ? Announce.rents : null;
  return {
    salesType: p.salesType,
    type: p.type,
    bedroom: p.bedroom,
    minSize: p.minSize,
    maxSize: p.maxSize,
    minPrice: shownBound(p.minPrice, prices),
    maxPrice: shownBound(p.maxPrice, prices),
    minRent: shownBound(p.minRent, rents),
    maxRent: shownBound(p.maxRent, rents),
    keywords: p.keywords ?? null,
    agentId: p.agentId ?? null,
    update: p.update ?? null,
    locations: [...p.locations],
  };
}

/**
 * A new deal. Sale prices and rent deposits are different tables, so the price and
 * rent bounds of the old deal are dropped rather than carried over.
 */
export function withDeal(values: FilterValues, salesType: string): FilterValues {
  // Picking the current deal again must not cost the user the bounds already set. Returning the
  // same object also tells React that nothing changed.
  if (salesType === values.salesType) return values;
  // Type, bedroom, sizes, areas and keywords carry over. Going from 'sale' with `minPrice`
  // '50000000' to 'rent' leaves all four money bounds ''.
  return { ...values, salesType, minPrice: '', maxPrice: '', minRent: '', maxRent: '' };
}

/** "پاک کردن": everything but the deal and the update status. */
export function cleared(values: FilterValues): FilterValues {
  // Spread order matters: `openCriteria` has to come after `values` to override them. The function
  // is passed straight to `setValues` as an updater, so it must stay pure and build a new object.
  return { ...values, ...openCriteria, agentId: '', locations: [] };
}

/**
 * Maps the working values to the reported names. The ids and the label come from the same list, so
 * they can't disagree.
 */
export function resultOf(values: FilterValues): FilterResult {
  return {
    locations: values.locations,
    location_ids: areaIds(values.locations),
    location_string: areaLabel(values.locations, NO_AREA_LABEL),
    type: values.type,
    min_size: values.minSize,
    max_size: values.maxSize,
    min_price: values.minPrice,
    max_price: values.maxPrice,
    min_rent: values.minRent,
    max_rent: values.maxRent,
    bedroom: values.bedroom,
    keywords: values.keywords ?? '',
    sales_type: values.salesType,
    agentId: values.agentId,
    update: values.update,
  };
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ px: '12px', py: '6px' }}>{children}</Box>;
}

/**
 * One element reused wherever a divider is needed; React elements are immutable, so sharing it is
 * fine.
 */
const line = <Divider sx={{ mx: '12px', my: '4px', borderColor: grey[200] }} />;

/**
 * False for the first pass unless `atOnce`, then true in an update the browser may interrupt: the tap
 * that opens the dialog is answered by its frame at once, and the choices are drawn right after.
 */
export function useShownAfterFrame(atOnce: boolean): boolean {
  const [shown, setShown] = useState(atOnce);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown;
}

/** The full-screen listing filter. It never closes itself: the opener closes it after `onDone`. */
export function VelmoraFilterAnnounce(props: VelmoraFilterAnnounceProps) {
  const titleId = useOverlayTitleId();
  const { admin = false, agents, onDone } = props;
  const [values, setValues] = useState(() => startingValues(props));
  const reported = useRef(false);
  const openChooser = useOneChooser();
  const bodyShown = useShownAfterFrame(props.bodyAtOnce ?? false);

  const report = (result: FilterResult | null) => {
    if (reported.current) return;
    reported.current = true;
    onDone(result);
  };

  const set = (change: Partial<FilterValues>) => setValues((v) => ({ ...v, ...change }));

  const selectLocationsModal = () => {
    const selection = [...values.locations];
    openChooser((answer) => (
      <VelmoraSelectLocation
        single={false}
        global
        selected={selection}
        onSelect={(value: LocationSelection) => answer(Array.isArray(value) ? () => set({ locations: [...value] }) : null)}
      />
    ));
  };

  // A row of choices bound to one of the values.
  const radio = (key: 'type' | 'bedroom' | 'agentId' | 'update', icon: IconGlyph, title: string, items: ReadonlyMap<string, string>) => (
    <Section>
      <VelmoraCustomRadio icon={icon} title={title} items={items} selected={values[key] ?? ''} onChange={(choice) => set({ [key]: choice })} />
    </Section>
  );

  const prices = priceTable(values.salesType);
  const dealTable = admin ? Announce.salesTypesSearch : Announce.salesTypes;
  const label = areaLabel(values.locations, NO_AREA_LABEL);

  return (
    <Box
      data-testid="filter-dialog"
      sx={{
        bgcolor: '#fff',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'calc(8px + env(safe-area-inset-top))',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        position: 'relative',
      }}
    >
      <Box sx={{ px: '4px' }}>
        <IconButton aria-label="بازگشت" onClick={() => report(null)}>
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}>
        <Typography component="h2" id={titleId} sx={{ fontSize: 20, fontWeight: 700 }}>
          فیلتر
        </Typography>
        <Button
          startIcon={<CleaningServicesIcon />}
          onClick={() => setValues(cleared)}
          sx={{ color: primaryColor, fontSize: 14, gap: '4px', '& .MuiButton-startIcon': { mx: 0 } }}
        >
          پاک کردن
        </Button>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mb: '70px', pb: '8px' }}>
        {bodyShown && admin && (
          <>
            {line}
            {agents && agents.size > 0 && radio('agentId', PeopleIcon, 'مشاور', agents)}
            {radio('update', UpdateIcon, 'به روز رسانی', updateOptions)}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', px: '12px', pt: '6px' }}>
              <LocationOnIcon sx={{ fontSize: 20, color: '#424242' }} />
              <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
                محله
              </Typography>
            </Box>
          </>
        )}

        {bodyShown && (
          <>
          <Box sx={{ p: '12px' }}>
            <Box
              component="button"
              type="button"
              onClick={selectLocationsModal}
              data-testid="filter-area-box"
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                p: '12px',
                border: 0,
                borderRadius: '5px',
                bgcolor: '#fff',
                boxShadow: `0 0 5px ${grey[400]}`,
                font: 'inherit',
                cursor: 'pointer',
                textAlign: 'start',
              }}
            >
              <SearchIcon sx={{ color: grey[400] }} />
              <Typography
                component="span"
                sx={{ fontSize: 14, color: values.locations.length ? '#000' : mutedText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {label}
              </Typography>
            </Box>
          </Box>
          {line}
          <Section>
            <VelmoraCustomRadio
              icon={BusinessIcon}
              title="نوع آگهی"
              items={dealTable}
              selected={values.salesType}
              onChange={(deal) => setValues((v) => withDeal(v, deal))}
            />
          </Section>
          {radio('type', BusinessIcon, 'نوع ملک', Announce.newTypes)}
          {line}
          <Section>
            <VelmoraRangeSlider
              icon={AspectRatioIcon}
              title="متراژ"
              items={Announce.sizes}
              start={values.minSize}
              end={values.maxSize}
              onChange={(minSize, maxSize) => set({ minSize, maxSize })}
            />
          </Section>
          {line}
          {radio('bedroom', BedIcon, 'تعداد خواب', Announce.bedrooms)}
          {line}
          {prices !== null && (
            <Section key={values.salesType}>
              <VelmoraRangeSlider
                icon={PaymentIcon}
                title={values.salesType === 'sale' ? 'قیمت (تومان)' : 'ودیعه (تومان)'}
                items={prices}
                start={values.minPrice}
                end={values.maxPrice}
                onChange={(minPrice, maxPrice) => set({ minPrice, maxPrice })}
              />
            </Section>
          )}
          {prices !== null && line}
          {values.salesType === 'rent' && (
            <Section>
              <VelmoraRangeSlider
                icon={PaymentIcon}
                title="اجاره (تومان)"
                items={Announce.rents}
                start={values.minRent}
                end={values.maxRent}
                onChange={(minRent, maxRent) => set({ minRent, maxRent })}
              />
            </Section>
          )}
          {!admin && (
            <Section>
              <MultipleInput
                icon={ListIcon}
                title="کلمات کلیدی"
                value={values.keywords ?? ''}
                onChange={(keywords) => set({ keywords })}
              />
            </Section>
          )}
          </>
        )}
      </Box>

      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <FullButton icon={SearchIcon} text="مشاهده آگهی ها" onPressed={() => report(resultOf(values))} />
      </Box>
    </Box>
  );
}

/**
 * The search bar gives `retryableLazy` a bare `import()` of this module without naming an export,
 * so the component must stay the default one.
 */
export default VelmoraFilterAnnounce;
