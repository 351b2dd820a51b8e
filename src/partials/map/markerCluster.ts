// Leaflet's marker clustering plugin, typed for what this app uses (it ships no types of its own).
import L from './leafletGlobal';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';

export interface MarkerCluster extends L.Marker {
  getChildCount(): number;
}

export interface ClusterGroupOptions {
  /** Markers nearer than this many pixels to a group at the current zoom join it. */
  maxClusterRadius: number;
  showCoverageOnHover: boolean;
  zoomToBoundsOnClick: boolean;
  spiderfyOnMaxZoom: boolean;
  iconCreateFunction: (cluster: MarkerCluster) => L.DivIcon;
}

export type MarkerClusterGroup = L.FeatureGroup & {
  addLayers(layers: L.Layer[]): MarkerClusterGroup;
};

export function markerClusterGroup(options: ClusterGroupOptions): MarkerClusterGroup {
  return (L as unknown as { markerClusterGroup: (o: ClusterGroupOptions) => MarkerClusterGroup }).markerClusterGroup(options);
}
