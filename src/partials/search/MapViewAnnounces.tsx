import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import L from 'leaflet';
import { CircleMarker, MapContainer, Marker, TileLayer, ZoomControl } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import IconButton from '@mui/material/IconButton';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import type { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { findMyLocation, myLocationFailureText } from '../../services/MyLocation';
import { settings } from '../../settings';
import { accentColor } from '../../theme';
import { navigator } from '../../toolkit/Navigator';
import { faFigure } from '../announce/announceText';

/** A corner of the visible region: latitude, then longitude. */
export type Corner = [number, number];

export interface MapViewAnnouncesProps {
  /** The listings to draw; one without coordinates is left out. */
  announces: readonly Announce[];
  /** Told the north-east and south-west corners each time the camera comes to rest. */
  onReload: (ne: Corner, sw: Corner) => void;
}

export const START_POSITION: Corner = [35.6950095, 51.4000704];
const START_ZOOM = 11;
const MY_LOCATION_ZOOM = 15;

// The label keeps the drawn picture's 2:1 shape at a size that reads on a phone.
const ICON_WIDTH = 56;
const ICON_HEIGHT = 26;

interface MarkerEntry {
  id: string;
  announceId: number | null;
  position: Corner;
  label: string;
  icon: L.DivIcon;
}

function hasPoint(a: Announce): a is Announce & { latitude: number; longitude: number } {
  return (
    typeof a.latitude === 'number' &&
    typeof a.longitude === 'number' &&
    Number.isFinite(a.latitude) &&
    Number.isFinite(a.longitude) &&
    Math.abs(a.latitude) <= 90 &&
    Math.abs(a.longitude) <= 180
  );
}

/** The label a listing's marker carries: its size followed by " متر". */
export function markerLabel(a: Announce): string {
  return `${faFigure(a.size) ?? ''} متر`;
}

/**
 * A marker's picture: an accent-coloured rounded box with the label in white, anchored at its
 * bottom centre. Built as elements with plain text, never as markup.
 */
export async function createCustomMarkerBitmap(text: string): Promise<L.DivIcon> {
  const box = document.createElement('div');
  box.className = 'velmora-marker-label';
  box.dir = 'ltr';
  box.textContent = text;
  Object.assign(box.style, {
    width: `${ICON_WIDTH}px`,
    height: `${ICON_HEIGHT}px`,
    boxSizing: 'border-box',
    borderRadius: '5px',
    background: accentColor,
    color: '#fff',
    fontFamily: "'IranSansNum', 'IranSans', sans-serif",
    fontSize: '12px',
    fontWeight: '700',
    lineHeight: `${ICON_HEIGHT}px`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    padding: '0 3px',
    boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
  } satisfies Partial<CSSStyleDeclaration>);
  return L.divIcon({
    html: box,
    className: 'velmora-marker',
    iconSize: [ICON_WIDTH, ICON_HEIGHT],
    iconAnchor: [ICON_WIDTH / 2, ICON_HEIGHT],
  });
}

function openListing(announceId: number | null) {
  if (announceId === null) return;
  void navigator.pushNamed('/single', { announceId, broker: true });
}

/** The listings as labelled markers on a map that reports its visible region whenever the camera stops. */
export function MapViewAnnounces({ announces, onReload }: MapViewAnnouncesProps) {
  const [controller, setController] = useState<L.Map | null>(null);
  const [markers, setMarkerList] = useState<readonly MarkerEntry[]>([]);
  const [me, setMe] = useState<Corner | null>(null);
  const rebuild = useRef(0);
  const reload = useRef(onReload);
  useLayoutEffect(() => {
    reload.current = onReload;
  });

  const onChange = useCallback((region: L.LatLngBounds) => {
    const ne = region.getNorthEast();
    const sw = region.getSouthWest();
    reload.current([ne.lat, ne.lng], [sw.lat, sw.lng]);
  }, []);

  const reportRegion = useCallback(
    (map: L.Map) => {
      let region: L.LatLngBounds;
      try {
        region = map.getBounds();
      } catch {
        return; // no region yet: nothing to report
      }
      if (!region.isValid() || region.getNorthEast().equals(region.getSouthWest())) return;
      onChange(region);
    },
    [onChange],
  );

  // onMapCreated and onCameraIdle.
  useEffect(() => {
    if (!controller) return;
    const map = controller;
    const onCameraIdle = () => reportRegion(map);
    map.whenReady(() => reportRegion(map));
    map.on('moveend', onCameraIdle);
    return () => {
      map.off('moveend', onCameraIdle);
    };
  }, [controller, reportRegion]);

  // One location asked at a time; an answer that comes after the map has gone does nothing.
  const locating = useRef(false);
  const locate = useCallback(async () => {
    const map = controller;
    if (!map || locating.current) return;
    locating.current = true;
    const place = await findMyLocation();
    locating.current = false;
    if (!map.getContainer().isConnected) return;
    if (place.kind !== 'found') {
      Helper.showSnackbar(myLocationFailureText[place.kind]);
      return;
    }
    const here = L.latLng(place.latitude, place.longitude);
    // As close as the fix's accuracy allows, no closer than street level.
    map.setView(here, Math.min(map.getBoundsZoom(here.toBounds(place.accuracy * 2)), MY_LOCATION_ZOOM));
    setMe([place.latitude, place.longitude]);
  }, [controller]);

  // setMarkers: each rebuild draws every icon again; a newer rebuild makes an older one give up.
  useEffect(() => {
    const generation = ++rebuild.current;
    void (async () => {
      const next: MarkerEntry[] = [];
      const seen = new Set<string>();
      for (const a of announces) {
        if (!hasPoint(a)) continue;
        const id = String(a.id);
        if (seen.has(id)) continue;
        const label = markerLabel(a);
        const icon = await createCustomMarkerBitmap(label);
        if (generation !== rebuild.current) return;
        seen.add(id);
        next.push({ id, announceId: a.id, position: [a.latitude, a.longitude], label, icon });
      }
      if (generation === rebuild.current) setMarkerList(next);
    })();
  }, [announces]);

  useEffect(
    () => () => {
      rebuild.current++;
    },
    [],
  );

  return (
    <div dir="ltr" data-testid="search-map" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapContainer
        ref={setController}
        center={START_POSITION}
        zoom={START_ZOOM}
        zoomControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        <ZoomControl zoomInTitle="بزرگ نمایی" zoomOutTitle="کوچک نمایی" />
        <TileLayer url={settings.mapTiles} maxZoom={19} />
        {markers.map((m) => (
          <Marker
            key={m.id}
            position={m.position}
            icon={m.icon}
            title={m.label}
            eventHandlers={{ click: () => openListing(m.announceId) }}
          />
        ))}
        {me && <CircleMarker center={me} radius={8} pathOptions={{ color: '#fff', weight: 2, fillColor: '#1E88E5', fillOpacity: 1 }} />}
      </MapContainer>
      <IconButton
        aria-label="موقعیت من"
        onClick={() => void locate()}
        style={{ position: 'absolute', top: 10, right: 10, zIndex: 1000 }}
        sx={{ bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', '&:hover': { bgcolor: '#fff' } }}
      >
        <MyLocationIcon sx={{ color: '#444' }} />
      </IconButton>
    </div>
  );
}

export default MapViewAnnounces;
