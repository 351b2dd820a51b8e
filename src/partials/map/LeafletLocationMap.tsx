import { Circle, MapContainer, Marker, TileLayer } from 'react-leaflet';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../../settings';
import { primaryColor } from '../../theme';
import { PersianZoomControl } from './PersianZoomControl';

export interface LeafletLocationMapProps {
  latitude: number;
  longitude: number;
  exact: boolean;
}

const ZOOM = 15;
const RADIUS_METRES = 400;
const ACCENT = '#17BBC1';

// A pin in the primary colour, drawn here so the map never waits for a picture.
const PIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="50" viewBox="0 0 40 50">
<path d="M20 49C20 49 3 30.5 3 18.5C3 8.8 10.6 1 20 1s17 7.8 17 17.5C37 30.5 20 49 20 49z" fill="${primaryColor}" stroke="#fff" stroke-width="2"/>
<circle cx="20" cy="18.5" r="6.5" fill="#fff"/></svg>`;

const markerIcon = L.icon({
  iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN_SVG)}`,
  iconSize: [40, 50],
  // The tip of the pin, at the bottom centre, stands on the point.
  iconAnchor: [20, 50],
  className: 'location-marker',
});

/** The map itself; loaded only with the screens that show it. */
export function LeafletLocationMap({ latitude, longitude, exact }: LeafletLocationMapProps) {
  const center: [number, number] = [latitude, longitude];
  return (
    // Leaflet lays out its controls for left-to-right.
    <div dir="ltr" data-testid="location-map" data-exact={exact} style={{ width: '100%', height: '100%' }}>
      <MapContainer center={center} zoom={ZOOM} style={{ width: '100%', height: '100%' }} scrollWheelZoom zoomControl={false}>
        <PersianZoomControl />
        <TileLayer url={settings.mapTiles} maxZoom={19} />
        {exact ? (
          <Marker position={center} icon={markerIcon} interactive={false} keyboard={false} />
        ) : (
          <Circle
            center={center}
            radius={RADIUS_METRES}
            interactive={false}
            // Fill: the accent at 40 %; outline: the accent at 70 %.
            pathOptions={{ color: ACCENT, opacity: 0.7, weight: 4, fillColor: ACCENT, fillOpacity: 0.4 }}
          />
        )}
      </MapContainer>
    </div>
  );
}

export default LeafletLocationMap;
