import L from 'leaflet';
import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';
import { el } from '../../widgets/dom.ts';
import type { StationPoint } from './points.ts';

/**
 * The stations of a points file on the map, clustered: an index built once
 * per file, from which only the markers of the view are drawn, again after
 * each move. A cluster shows its count in the clustering layer's colours
 * (small, medium, large) and a tap zooms to its stations; stations still
 * together at the deepest zoom spread around their spot on a tap.
 */

/** Clustering distance in screen pixels, the clustering layer's own default. */
const RADIUS_PX = 80;
/** Leaflet's tiles are 256 pixels wide: the index measures its radius in those. */
const TILE_PX = 256;
/** The view's bounds are widened by this share each way, so that a short drag shows no empty edge. */
const VIEW_PAD = 0.25;
/** Space between spread stations along their circle, in pixels, and the legs' look. */
const SPREAD_SEPARATION_PX = 25;
const LEG = { weight: 1.5, color: '#222', opacity: 0.5, interactive: false };
const SPREAD_CLUSTER_OPACITY = 0.3;

type Station = { id: string };
type Feature = ClusterFeature<Record<string, never>> | PointFeature<Station>;

export interface StationLayer {
  /** Takes the layer and its move listener off the map. */
  remove(): void;
}

function clusterIcon(count: number): L.DivIcon {
  const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
  return L.divIcon({
    html: el('div', {}, el('span', { text: String(count) })),
    className: `marker-cluster marker-cluster-${size}`,
    iconSize: L.point(40, 40),
  });
}

/** A longitude moved by whole turns into the view's span, so that a marker shows on the world copy in view. */
function inView(lng: number, west: number, east: number): number {
  if (east - west >= 360) return lng;
  let x = lng;
  while (x < west) x += 360;
  while (x > east) x -= 360;
  return x;
}

/**
 * Puts the stations of a file on the map. `station` makes the marker of one
 * station (its title, its pop-up on a tap).
 */
export function addStationLayer(
  map: L.Map,
  points: readonly StationPoint[],
  station: (latlng: L.LatLngExpression, id: string) => L.Marker,
): StationLayer {
  const maxZoom = map.getMaxZoom();
  const index = new Supercluster<Station, Record<string, never>>({
    radius: RADIUS_PX,
    extent: TILE_PX,
    maxZoom,
  });
  index.load(
    points.map((p) => ({
      type: 'Feature',
      properties: { id: p.id },
      geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
    })),
  );
  const group = L.layerGroup().addTo(map);
  // What is on the map, by feature: a move keeps what stays in view, so an open pop-up stays open.
  let shown = new Map<string, L.Layer>();
  // Stations spread around their spot, until the zoom changes.
  let spreadOut: { zoom: number; cluster: L.Marker; layers: L.Layer[] } | null = null;

  const gather = (): void => {
    if (!spreadOut) return;
    for (const layer of spreadOut.layers) group.removeLayer(layer);
    spreadOut.cluster.setOpacity(1);
    spreadOut = null;
  };

  const keyOf = (f: Feature, lng: number): string =>
    'cluster' in f.properties ? `c${f.properties.cluster_id}@${lng}` : `s${f.properties.id}@${lng}`;

  const markerOf = (f: Feature, at: L.LatLng, shift: number): L.Marker => {
    if (!('cluster' in f.properties)) return station(at, f.properties.id);
    const clusterId = f.properties.cluster_id;
    const marker = L.marker(at, { icon: clusterIcon(f.properties.point_count) });
    marker.on('click', () => openCluster(clusterId, marker, at, shift));
    return marker;
  };

  const draw = (): void => {
    const b = map.getBounds().pad(VIEW_PAD);
    const west = b.getWest();
    const east = b.getEast();
    const box: [number, number, number, number] =
      east - west >= 360 ? [-180, b.getSouth(), 180, b.getNorth()] : [west, b.getSouth(), east, b.getNorth()];
    const zoom = Math.round(map.getZoom());
    if (spreadOut && spreadOut.zoom !== zoom) gather();
    const next = new Map<string, L.Layer>();
    for (const f of index.getClusters(box, zoom)) {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      const x = inView(lng, west, east);
      const key = keyOf(f, x);
      const kept = shown.get(key);
      if (kept) {
        shown.delete(key);
        next.set(key, kept);
        continue;
      }
      const marker = markerOf(f, L.latLng(lat, x), x - lng);
      group.addLayer(marker);
      next.set(key, marker);
    }
    for (const layer of shown.values()) group.removeLayer(layer);
    shown = next;
  };

  /** A tap on a cluster: its stations in view, or spread around their spot when no zoom parts them. */
  const openCluster = (clusterId: number, cluster: L.Marker, at: L.LatLng, shift: number): void => {
    const leaves = index.getLeaves(clusterId, Number.POSITIVE_INFINITY);
    if (map.getZoom() >= maxZoom || index.getClusterExpansionZoom(clusterId) > maxZoom) {
      spread(leaves, cluster, at);
      return;
    }
    const bounds = L.latLngBounds(
      leaves.map((f) => {
        const [lng, lat] = f.geometry.coordinates as [number, number];
        return L.latLng(lat, lng + shift);
      }),
    );
    if (map.getBoundsZoom(bounds) > map.getZoom()) map.fitBounds(bounds);
    else map.setView(bounds.getCenter(), map.getZoom() + 1);
  };

  /** Stations on one spot, each on a leg around it, their cluster faded, as the clustering layer spreads them. */
  const spread = (leaves: PointFeature<Station>[], cluster: L.Marker, at: L.LatLng): void => {
    const again = spreadOut?.cluster === cluster;
    gather();
    if (again) return;
    const centre = map.latLngToLayerPoint(at);
    const radius = (SPREAD_SEPARATION_PX * (2 + leaves.length)) / (2 * Math.PI);
    const step = (2 * Math.PI) / leaves.length;
    const layers: L.Layer[] = [];
    leaves.forEach((f, i) => {
      const foot = map.layerPointToLatLng(
        centre.add(L.point(radius * Math.cos(i * step), radius * Math.sin(i * step))),
      );
      layers.push(L.polyline([at, foot], LEG), station(foot, f.properties.id));
    });
    for (const layer of layers) group.addLayer(layer);
    cluster.setOpacity(SPREAD_CLUSTER_OPACITY);
    spreadOut = { zoom: Math.round(map.getZoom()), cluster, layers };
  };

  draw();
  map.on('moveend', draw);
  // A tap elsewhere on the map gathers spread stations back, as the clustering layer does.
  map.on('click', gather);
  return {
    remove: () => {
      map.off('moveend', draw);
      map.off('click', gather);
      map.removeLayer(group);
    },
  };
}
