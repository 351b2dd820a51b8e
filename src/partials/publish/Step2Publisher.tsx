/*
 * Lets the user choose the property's area and, optionally, a point on the map, and has the server
 * check the listing before the wizard moves on. The wizard's data seeds the local state once;
 * after that, collect turns the state back into wizard keys. Those keys go to done with false
 * after later re-renders and on unmount, and with true once the check accepts them. The picker and
 * the edit sheet are overlays whose results arrive as promises, so they and the server check look
 * at the mounted ref before touching the step.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PinDropIcon from '@mui/icons-material/PinDrop';
import PlaceIcon from '@mui/icons-material/Place';
import { FETCH_FAILED, NO_CONNECTION } from '../../blocs/failureText';
import { failureKind, logFailure } from '../../services/log';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { LocationModel } from '../../data/models/LocationModel';
import { isJsonObject } from '../../data/models/read';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { primaryColor } from '../../theme';
import { showChooser, showModalBottomSheet, useOverlayTitleId } from '../../toolkit/overlays';
import { LocationInputControl } from '../location/LocationInputControl';
import { FullButton } from '../widgets/FullButton';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { StepHeading, StepPage } from './StepPage';
import { PIN_SVG, coordinateOf, startPoint } from './Step2Location';
import type { Step2Props } from './StepProps';
import { fieldText } from './useStepValues';
import type { WizardData } from './WizardData';

/**
 * Both maps come from one module, imported only when a map is first rendered. React's lazy expects
 * a default export, hence the mapping of the named ones below.
 */
const loadMaps = () => import('../map/PublishMaps');
const PreviewMap = lazy(() => loadMaps().then((m) => ({ default: m.PreviewMap })));
const PickerMap = lazy(() => loadMaps().then((m) => ({ default: m.PickerMap })));

const AREA_HINT =
  'ابتدا محله ای را که ملکتان در آن قرار دارد انتخاب کنید سپس شما می توانید از روی نقشه محل دقیق ملک را مشخص کنید ، نمایش محل دقیق ملک شانس موفقیت آگهی شما را بیشتر می کند.';
export const NO_AREA = 'لطفا محله قرارگیری ملک را انتخاب نمایید .';

/**
 * Anything that is not an object, or that fromJson rejects by throwing, counts as no area, so a
 * bad stored value leaves the step empty instead of breaking its render.
 */
function areaOf(value: unknown): LocationModel | null {
  if (!isJsonObject(value)) return null;
  try {
    return LocationModel.fromJson(value);
  } catch {
    return null;
  }
}

type Point = { latitude: number; longitude: number };

/** The full-screen picker: the map moves under a fixed pin; "انتخاب" takes the point under it. */
function MapPicker({ start, onPick, onClose }: { start: Point; onPick: (p: Point) => void; onClose: () => void }) {
  // Starts at the opening point, so "انتخاب" without moving the map returns that point. A ref
  // suffices because nothing drawn depends on it, and map moves cause no re-render.
  const pending = useRef(start);
  // The chooser is named by this title.
  const titleId = useOverlayTitleId();
  // The pin's 48 by 64 box starts at the centre of the map area and is shifted 24 left and 64 up,
  // which puts its bottom centre on the middle. It ignores the pointer so that drags reach the
  // map, and its zIndex of 500 keeps it below the button at 600.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: primaryColor }}>
        <Toolbar variant="dense" sx={{ px: 1 }}>
          <IconButton edge="start" aria-label="بازگشت" onClick={onClose} sx={{ color: '#fff' }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h2" id={titleId} sx={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>
            انتخاب  موقعیت
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Suspense fallback={<LoadingContainer visible />}>
          <PickerMap latitude={start.latitude} longitude={start.longitude} onMove={(latitude, longitude) => (pending.current = { latitude, longitude })} />
        </Suspense>
        <Box
          aria-hidden
          data-testid="map-pin"
          sx={{ position: 'absolute', left: '50%', top: '50%', width: 48, height: 64, transform: 'translate(-50%, -100%)', pointerEvents: 'none', zIndex: 500 }}
          dangerouslySetInnerHTML={{ __html: PIN_SVG }}
        />
        <Box sx={{ position: 'absolute', bottom: 24, left: 16, right: 16, zIndex: 600 }}>
          <FullButton icon={PinDropIcon} text="انتخاب" onPressed={() => onPick(pending.current)} />
        </Box>
      </Box>
    </Box>
  );
}

/** Area of the property and its point on the map, checked by the server before moving on. */
export function Step2Publisher({ back, done, data }: Step2Props) {
  // Holds one area or none. There is no setter: the same array goes to LocationInputControl and is
  // read again on each render.
  const [areas] = useState<LocationModel[]>(() => {
    const area = areaOf(data.area);
    return area ? [area] : [];
  });
  // The ids themselves are not read. Setting them from onChange re-renders the step, so that
  // areas[0] is looked at again and the effect below hands the result back.
  const [, setAreaIds] = useState<number[]>(() => areas.flatMap((a) => (a.id === null ? [] : [a.id])));
  // A point needs both coordinates. With latitude '35.75' and longitude '' it is null, and the
  // step shows the button to choose one.
  const [point, setPoint] = useState<Point | null>(() => {
    const latitude = coordinateOf(data.latitude);
    const longitude = coordinateOf(data.longitude);
    return latitude !== null && longitude !== null ? { latitude, longitude } : null;
  });
  const [busy, setBusy] = useState(false);
  // Tells promises that settle after the step is gone to do nothing.
  const mounted = useRef(true);

  const collect = (): WizardData | null => {
    const area = areas[0];
    if (!area) return null;
    // No point is written as two empty strings, which coordinateOf reads back as null, so a
    // removed point stays removed when the step is opened again.
    return {
      latitude: point ? String(point.latitude) : '',
      longitude: point ? String(point.longitude) : '',
      area_id: area.id === null ? '' : String(area.id),
      area: area.toJson(),
      address: fieldText(data.address),
    };
  };
  const latest = useRef({ collect, done });
  // Refreshed during render, before effects run, so the unmount cleanup, created on the first
  // render, still hands back the current values through the current done.
  latest.current = { collect, done };

  // Without an area nothing goes back, and the wizard keeps what it held.
  const handBack = () => {
    const map = latest.current.collect();
    if (map) latest.current.done(map, false);
  };
  useEffect(() => {
    // Set again here and not only by useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      handBack();
    };
  }, []);
  const changed = useRef(false);
  // Without a dependency list this runs after each render. The first run only sets the flag; after
  // a picked point, for example, the next run hands the new coordinates to the wizard.
  useEffect(() => {
    if (changed.current) handBack();
    changed.current = true;
  });

  const selectOnMap = () => {
    // Without a saved point the picker opens at the area's coordinates, and failing those at the
    // default.
    const start = startPoint(point?.latitude ?? null, point?.longitude ?? null, areas[0] ?? null);
    const picker = showChooser<Point>((close) => <MapPicker start={start} onPick={(p) => close(p)} onClose={() => close()} />, { slideFromTop: true, backdropDismissible: false });
    void picker.result.then((picked) => {
      // Closing the picker without choosing gives no point, and the earlier one is kept.
      if (picked && mounted.current) setPoint(picked);
    });
  };

  // With no point there is nothing to edit or remove, so the picker opens directly; otherwise the
  // sheet asks first.
  const locationHandler = () => {
    if (!point) {
      selectOnMap();
      return;
    }
    const sheet = showModalBottomSheet<'edit' | 'remove'>((close) => (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Typography id="map-sheet-title" sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
          محدوده روی نقشه
        </Typography>
        <Button variant="contained" fullWidth sx={{ height: 50 }} onClick={() => close('edit')}>
          ویرایش
        </Button>
        <Button variant="outlined" color="error" fullWidth sx={{ height: 50 }} onClick={() => close('remove')}>
          حذف
        </Button>
      </Box>
    ));
    void sheet.result.then((choice) => {
      if (!mounted.current) return;
      // Editing reopens the picker at the current point. Removing clears only the point, and
      // dismissing the sheet without a choice changes nothing.
      if (choice === 'edit') selectOnMap();
      else if (choice === 'remove') setPoint(null);
    });
  };

  const next = async () => {
    // Collected once before the request, so the area that was checked is also the one handed to
    // done afterwards.
    const map = collect();
    if (!map) {
      void Helper.infoDialog(NO_AREA, 'error');
      return;
    }
    setBusy(true);
    // The texts come from the wizard's data, while the area id comes from this step's own state,
    // which may be newer.
    const check = {
      type: fieldText(data.type),
      sales_type: fieldText(data.sales_type),
      size: fieldText(data.size),
      price: fieldText(data.price),
      rent: fieldText(data.rent),
      area_id: String(map.area_id),
    };
    let refusal: string | null = null;
    try {
      const answer = await locator.get(AnnounceRepository).step2Checker(check);
      // An empty message falls back to a general text, so a refusal is never the empty string.
      // Null is left to mean accepted.
      if (answer.error) refusal = answer.message || FETCH_FAILED;
    } catch (error) {
      // No answer at all: the connection is down, not the data unreadable.
      logFailure(`Step2Publisher: ${failureKind(error)}`);
      refusal = NO_CONNECTION;
    }
    // If the user left while the request ran, neither a dialog nor a move forward may follow.
    if (!mounted.current) return;
    setBusy(false);
    if (refusal !== null) {
      void Helper.infoDialog(refusal, 'error');
      return;
    }
    // True asks the wizard to advance; hand-backs from handBack pass false and only store the
    // values.
    done(map, true);
  };

  const bar = busy ? (
    <Box sx={{ position: 'sticky', bottom: 0, bgcolor: '#fff', borderTop: `1px solid ${grey[200]}`, pt: 1.25, pb: 'calc(10px + env(safe-area-inset-bottom))' }}>
      <LoadingContainer visible />
    </Box>
  ) : null;

  // The map section appears only once an area is chosen. Over the preview lies a transparent
  // button covering it fully, so a tap opens the sheet instead of reaching the map.
  return (
    <StepPage onNext={() => void next()} onPrevious={back} bar={bar}>
      <LocationInputControl title="محله :" max={1} locations={areas} hint={AREA_HINT} onChange={(ids) => setAreaIds(ids)} />
      {areas.length > 0 && (
        <>
          <StepHeading>موقعیت ملک روی نقشه :</StepHeading>
          <Box sx={{ position: 'relative', height: 200, borderRadius: 2, overflow: 'hidden', border: `1px solid ${grey[300]}`, bgcolor: grey[100] }}>
            {point ? (
              <>
                <Suspense fallback={<LoadingContainer visible />}>
                  <PreviewMap latitude={point.latitude} longitude={point.longitude} />
                </Suspense>
                <ButtonBase aria-label="موقعیت روی نقشه" onClick={locationHandler} sx={{ position: 'absolute', inset: 0, zIndex: 500 }} />
              </>
            ) : (
              <ButtonBase onClick={locationHandler} sx={{ width: '100%', height: '100%', display: 'flex', gap: 1, color: primaryColor, fontSize: 15, fontFamily: 'inherit' }}>
                <PlaceIcon />
                انتخاب روی نقشه
              </ButtonBase>
            )}
          </Box>
        </>
      )}
    </StepPage>
  );
}

export default Step2Publisher;
