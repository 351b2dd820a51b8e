// The maps of the publishing location step; loaded only when that step shows a map.
import { useEffect } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../../settings';
import { primaryColor } from '../../theme';
import { PersianZoomControl } from './PersianZoomControl';

export const PICK_ZOOM = 15;

// Our own marker, drawn here so the map never waits for a picture; 50 × 63 with its tip at the bottom centre.
const MARKER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="63" viewBox="0 0 50 63">
<path d="M25 61C25 61 4 38 4 22.5C4 10.6 13.4 2 25 2s21 8.6 21 20.5C46 38 25 61 25 61z" fill="${primaryColor}" stroke="#fff" stroke-width="2.5"/>
<circle cx="25" cy="22.5" r="8" fill="#fff"/></svg>`;

const markerIcon = L.icon({
  iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(MARKER_SVG)}`,
  iconSize: [50, 63],
  iconAnchor: [25, 63],
  className: 'publish-marker',
});

function Follow({ latitude, longitude }: { latitude: number; longitude: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView([latitude, longitude], PICK_ZOOM, { animate: true });
  }, [map, latitude, longitude]);
  return null;
}

/** The small still map of the saved point, every gesture off. */
export function PreviewMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <div dir="ltr" data-testid="preview-map" data-lat={latitude} data-lng={longitude} style={{ width: '100%', height: '100%' }}>
      <MapContainer
        center={[latitude, longitude]}
        zoom={PICK_ZOOM}
        style={{ width: '100%', height: '100%' }}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        attributionControl={false}
      >
        <TileLayer url={settings.mapTiles} maxZoom={19} />
        <Marker position={[latitude, longitude]} icon={markerIcon} interactive={false} keyboard={false} />
        <Follow latitude={latitude} longitude={longitude} />
      </MapContainer>
    </div>
  );
}

function Centre({ onMove }: { onMove: (latitude: number, longitude: number) => void }) {
  const map = useMapEvents({
    move: () => {
      const c = map.getCenter();
      onMove(c.lat, c.lng);
    },
  });
  return null;
}

/** The full map of the picker: every gesture on; each move reports the centre. */
export function PickerMap({ latitude, longitude, onMove }: { latitude: number; longitude: number; onMove: (latitude: number, longitude: number) => void }) {
  return (
    <div dir="ltr" data-testid="picker-map" style={{ width: '100%', height: '100%' }}>
      <MapContainer center={[latitude, longitude]} zoom={PICK_ZOOM} style={{ width: '100%', height: '100%' }} zoomControl={false} attributionControl={false}>
        <PersianZoomControl />
        <TileLayer url={settings.mapTiles} maxZoom={19} />
        <Centre onMove={onMove} />
      </MapContainer>
    </div>
  );
}
