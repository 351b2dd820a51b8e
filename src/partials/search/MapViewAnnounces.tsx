import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import L from 'leaflet';
import { CircleMarker, MapContainer, TileLayer } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { markerClusterGroup, type MarkerCluster } from '../map/markerCluster';
import { PersianZoomControl } from '../map/PersianZoomControl';
import IconButton from '@mui/material/IconButton';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import type { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { findMyLocation, myLocationFailureText } from '../../services/MyLocation';
import { settings } from '../../settings';
import { accentColor, primaryColor } from '../../theme';
import { navigator } from '../../toolkit/Navigator';
import { faFigure } from '../announce/announceText';
import { faNumber } from '../widgets/faNumber';
import './MapViewAnnounces.css';

/** A corner of the visible region: latitude, then longitude. */
export type Corner = [number, number];

export interface MapViewAnnouncesProps {
  /** The listings to draw; one without coordinates is left out. */
  announces: readonly Announce[];
  /** Told the north-east and south-west corners each time the camera comes to rest. */
  onReload: (ne: Corner, sw: Corner) => void;
  /** Shown over the map, as the list shows it, when the answer holds no listing. */
  emptyText?: string | null;
}

export const START_POSITION: Corner = [35.6950095, 51.4000704];
const START_ZOOM = 11;
const MY_LOCATION_ZOOM = 15;

const LABEL_HEIGHT = 26;
// A label is at most about this wide ("۱۲۰۰۰ متر"), so two labels farther apart than the group
// radius never cover each other; nearer ones become one group.
const GROUP_RADIUS = 84;
const GROUP_SIZE = 44;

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
 * A marker's picture: an accent-coloured rounded box as wide as its label, in white, standing
 * on the point (anchored at its bottom centre). Built as elements with plain text, never as markup.
 */
export async function createCustomMarkerBitmap(text: string): Promise<L.DivIcon> {
  const box = document.createElement('div');
  box.className = 'velmora-marker-label';
  box.dir = 'ltr';
  box.textContent = text;
  Object.assign(box.style, {
    height: `${LABEL_HEIGHT}px`,
    boxSizing: 'border-box',
    borderRadius: '5px',
    background: accentColor,
    color: '#fff',
    fontFamily: "'IranSansNum', 'IranSans', sans-serif",
    fontSize: '12px',
    fontWeight: '700',
    lineHeight: `${LABEL_HEIGHT}px`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    padding: '0 6px',
    boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
  } satisfies Partial<CSSStyleDeclaration>);
  // No size of its own: the marker is as wide as its label, and its style sheet centres it on the point.
  return L.divIcon({ html: box, className: 'velmora-marker', iconSize: null as unknown as L.PointExpression, iconAnchor: [0, LABEL_HEIGHT] });
}

/** A group of listings too near to read apart: a round count that zooms in on them when tapped. */
export function groupIcon(count: number): L.DivIcon {
  const box = document.createElement('div');
  box.className = 'velmora-group-label';
  box.textContent = faNumber(count);
  // Screen readers take the group's name (its title) rather than the bare number.
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    width: `${GROUP_SIZE}px`,
    height: `${GROUP_SIZE}px`,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: '3px solid #fff',
    background: primaryColor,
    color: '#fff',
    fontFamily: "'IranSansNum', 'IranSans', sans-serif",
    fontSize: '14px',
    fontWeight: '700',
    lineHeight: `${GROUP_SIZE - 6}px`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
  } satisfies Partial<CSSStyleDeclaration>);
  return L.divIcon({ html: box, className: 'velmora-group', iconSize: [GROUP_SIZE, GROUP_SIZE], iconAnchor: [GROUP_SIZE / 2, GROUP_SIZE / 2] });
}

/** A group's name for screen readers: how many listings it holds. */
export function groupName(count: number): string {
  return `${faNumber(count)} آگهی`;
}

const emptyStyle = {
  // Clear of the zoom buttons above it.
  position: 'absolute',
  top: 100,
  left: 16,
  right: 16,
  zIndex: 1000,
  padding: '12px 16px',
  borderRadius: 8,
  background: '#fff',
  color: '#616161',
  fontSize: 14,
  textAlign: 'center',
  boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  pointerEvents: 'none',
} as const;

function openListing(announceId: number | null) {
  if (announceId === null) return;
  void navigator.pushNamed('/single', { announceId, broker: true });
}

/** The listings as labelled markers on a map that reports its visible region whenever the camera stops. */
export function MapViewAnnounces({ announces, onReload, emptyText = null }: MapViewAnnouncesProps) {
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

  // The markers live in one clustering layer: labels that would cover each other become a group.
  const [group, setGroup] = useState<ReturnType<typeof markerClusterGroup> | null>(null);
  useEffect(() => {
    if (!controller) return;
    const layer = markerClusterGroup({
      maxClusterRadius: GROUP_RADIUS,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: true,
      // Listings on one point (an area's own point) fan out at the last zoom.
      spiderfyOnMaxZoom: true,
      iconCreateFunction: (cluster: MarkerCluster) => {
        // Read when Leaflet draws the group's element: its name for screen readers.
        cluster.options.title = groupName(cluster.getChildCount());
        return groupIcon(cluster.getChildCount());
      },
    });
    layer.addTo(controller);
    setGroup(layer);
    return () => {
      layer.remove();
      setGroup(null);
    };
  }, [controller]);

  useEffect(() => {
    if (!group) return;
    group.clearLayers();
    group.addLayers(
      markers.map((m) => {
        const marker = L.marker(m.position, { icon: m.icon, title: m.label, alt: m.label, keyboard: true });
        marker.on('click', () => openListing(m.announceId));
        return marker;
      }),
    );
  }, [group, markers]);

  return (
    <div dir="ltr" data-testid="search-map" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapContainer
        ref={setController}
        center={START_POSITION}
        zoom={START_ZOOM}
        zoomControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        <PersianZoomControl />
        <TileLayer url={settings.mapTiles} maxZoom={19} />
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
      {emptyText && (
        <div dir="rtl" role="status" data-testid="map-empty" style={emptyStyle}>
          {emptyText}
        </div>
      )}
    </div>
  );
}

export default MapViewAnnounces;
