import L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../config';
import { colors, fonts } from '../theme';
import type { LocationTrackingMode, MapMarker, MapViewHandle, MapViewProps } from './mapTypes';

type LeafletMapProps = Omit<MapViewProps, 'ref'> & {
  /** Receives the camera and tracking calls once the map exists, and null when it is gone. */
  onReady: (handle: MapViewHandle | null) => void;
};

// The rules of Leaflet's stylesheet that positioning and animation depend on; its images (the
// default pins, the layer switcher) are never used here.
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline:none}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block;cursor:pointer}
.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}
.leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-control-container .leaflet-bottom{position:absolute;bottom:0;right:0;z-index:800}
.leaflet-control-attribution{padding:0 4px;font-size:11px;background:rgba(255,255,255,.7)}
.beanloop-map-marker{background:none;border:none}
.beanloop-map-cluster{display:flex;align-items:center;justify-content:center;border-radius:50%;
background:rgba(255,255,255,.85);box-shadow:0 2px 6px rgba(0,0,0,.25);cursor:pointer}
.beanloop-map-cluster>span{display:flex;align-items:center;justify-content:center;width:34px;
height:34px;border-radius:50%;color:#fff;font-size:14px;font-weight:700}
.beanloop-map-caption{position:absolute;left:50%;transform:translateX(-50%);white-space:nowrap;
pointer-events:none}
`;

let leafletSheet: CSSStyleSheet | null = null;

// A constructed sheet rather than a <style> with text: the page's content security policy admits
// no inline style text, and sheets built through the CSSOM are outside its reach.
function ensureStyles() {
  if (leafletSheet) return;
  leafletSheet = new CSSStyleSheet();
  leafletSheet.replaceSync(LEAFLET_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, leafletSheet];
}

interface PlacedMarker {
  marker: L.Marker;
  host: HTMLElement;
  latitude: number;
  longitude: number;
}

/** Leaflet sets attributions as markup; the configured credit is text. */
export function asHtmlText(text: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

const CLUSTER_SIZE = 44;
const MAX_ZOOM = 19;

/** Markers that would overlap join one round badge with their count; a press opens it up. */
function createClusterGroup(style: ClusterStyle, belowZoom: number | undefined) {
  return new MarkerClusterGroup({
    maxClusterRadius: 48,
    disableClusteringAtZoom: belowZoom ?? null,
    // Every marker stays in the page, also off screen, as without clusters.
    removeOutsideVisibleBounds: false,
    showCoverageOnHover: false,
    clusterLabel: (cluster) => style.label(cluster.getChildCount()),
    iconCreateFunction: (cluster) => {
      const badge = document.createElement('span');
      badge.textContent = String(cluster.getChildCount());
      badge.style.backgroundColor = style.color;
      badge.style.fontFamily = style.fontFamily;
      return L.divIcon({
        html: badge,
        className: 'beanloop-map-cluster',
        iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
      });
    },
  });
}

interface ClusterStyle {
  color: string;
  fontFamily: string;
  label: (count: number) => string;
}

function haloShadow(color: string): string {
  return [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
    [0, 1.5],
    [0, -1.5],
    [1.5, 0],
    [-1.5, 0],
  ]
    .map(([x, y]) => `${x}px ${y}px 0 ${color}`)
    .join(',');
}

/** Tracks the browser's position for the current-location circle and, in Follow, the camera. */
function createLocationTracker(map: L.Map, overlay: MapViewProps['locationOverlay']) {
  let mode: LocationTrackingMode = 'None';
  let watchId: number | null = null;
  let last: L.LatLng | null = null;
  const circle = L.circleMarker([0, 0], {
    radius: overlay.circleRadius,
    color: overlay.circleOutlineColor,
    weight: overlay.circleOutlineWidth,
    fillColor: overlay.circleColor,
    fillOpacity: 1,
    interactive: false,
  });
  const dot = L.circleMarker([0, 0], {
    radius: 6,
    color: '#FFFFFF',
    weight: 2,
    fillColor: overlay.circleOutlineColor,
    fillOpacity: 1,
    interactive: false,
  });

  const show = (position: L.LatLng) => {
    circle.setLatLng(position).addTo(map);
    dot.setLatLng(position).addTo(map);
  };

  // As on the phones, moving the map by hand stops following.
  map.on('dragstart', () => {
    if (mode === 'Follow') mode = 'NoFollow';
  });

  const stopWatching = () => {
    if (watchId !== null) navigator.geolocation?.clearWatch(watchId);
    watchId = null;
  };

  return {
    setMode(next: LocationTrackingMode) {
      mode = next;
      if (next === 'None') {
        stopWatching();
        circle.remove();
        dot.remove();
        return;
      }
      if (next === 'Follow' && last) map.flyTo(last, map.getZoom(), { duration: 0.4 });
      if (watchId !== null || !navigator.geolocation) return;
      watchId = navigator.geolocation.watchPosition(
        ({ coords }) => {
          const first = last === null;
          last = L.latLng(coords.latitude, coords.longitude);
          show(last);
          if (mode === 'Follow') {
            if (first) map.flyTo(last, map.getZoom(), { duration: 0.4 });
            else map.panTo(last);
          }
        },
        () => {},
        { enableHighAccuracy: true, maximumAge: 10_000 },
      );
    },
    stop: stopWatching,
  };
}

export default function LeafletMapView({
  initialCamera,
  markers,
  locationOverlay,
  onTapMap,
  clusterBelowZoom,
  backgroundColor,
  coveredBottom = 0,
  style,
  testID,
  onReady,
}: LeafletMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<{ map: L.Map; group: MarkerClusterGroup } | null>(null);
  const placed = useRef(new Map<string, PlacedMarker>());
  const [hosts, setHosts] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  // Leaflet keeps its handlers; they read the latest props through these.
  const latest = useRef({ markers, onTapMap });
  useLayoutEffect(() => {
    latest.current = { markers, onTapMap };
  });

  useEffect(() => {
    ensureStyles();
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      center: [initialCamera.latitude, initialCamera.longitude],
      zoom: initialCamera.zoom,
      // The clusters need the map's deepest zoom, which otherwise only a tile layer would give.
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: MAP_TILE_URL !== '',
    });
    if (MAP_TILE_URL) {
      created.attributionControl?.setPrefix(false);
      L.tileLayer(MAP_TILE_URL, {
        maxZoom: MAX_ZOOM,
        attribution: asHtmlText(MAP_TILE_ATTRIBUTION),
      }).addTo(created);
    }
    created.on('click', () => latest.current.onTapMap?.());
    const tracker = createLocationTracker(created, locationOverlay);
    const group = createClusterGroup(
      {
        color: colors.coffeeBrown,
        fontFamily: fonts.bold.fontFamily ?? 'sans-serif',
        // The count is the visible text, so the name holds it as a word of its own.
        label: (count) => `묶인 카페 ${count}`,
      },
      clusterBelowZoom,
    );
    // The library's own types are written against Leaflet 2; in 1.9 the group is a layer all the same.
    created.addLayer(group as unknown as L.Layer);
    setMap({ map: created, group });
    onReady({
      animateCameraTo: ({ latitude, longitude, zoom, duration }) =>
        created.flyTo([latitude, longitude], zoom, { duration: duration / 1000 }),
      fitCoordinates: (points, maxZoom) => {
        if (points.length === 0) return;
        const bounds = L.latLngBounds(points.map((point) => [point.latitude, point.longitude]));
        created.fitBounds(bounds, { padding: [56, 56], maxZoom });
      },
      setLocationTrackingMode: (mode) => tracker.setMode(mode),
    });
    const markersOnMap = placed.current;
    return () => {
      onReady(null);
      tracker.stop();
      created.remove();
      markersOnMap.clear();
    };
    // The map is made once; its first camera and overlay style are not changed later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The credit stays above the tab bar and the card, as the tile terms want it seen.
  useEffect(() => {
    const credit = map?.map.attributionControl?.getContainer();
    credit?.style.setProperty('margin-bottom', `${coveredBottom}px`);
    // In the app's face, which has the Hangul that a Korean tile source's credit may need.
    credit?.style.setProperty('font-family', fonts.medium.fontFamily ?? null);
  }, [map, coveredBottom]);

  useEffect(() => {
    if (!map) return;
    const wanted = new Map(markers.map((marker) => [marker.key, marker]));
    let changed = false;
    for (const [key, { marker }] of placed.current) {
      if (!wanted.has(key)) {
        map.group.removeLayer(marker);
        placed.current.delete(key);
        changed = true;
      }
    }
    for (const [key, item] of wanted) {
      const existing = placed.current.get(key);
      if (existing) {
        // Only a marker that moved is told so: every move makes the clusters file it again.
        if (existing.latitude !== item.latitude || existing.longitude !== item.longitude) {
          existing.marker.setLatLng([item.latitude, item.longitude]);
          existing.latitude = item.latitude;
          existing.longitude = item.longitude;
        }
        continue;
      }
      placed.current.set(
        key,
        placeMarker(map, item, () => latest.current.markers),
      );
      changed = true;
    }
    if (changed) {
      setHosts(new Map([...placed.current].map(([key, { host }]) => [key, host])));
    }
  }, [map, markers]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <div ref={container} style={{ width: '100%', height: '100%', backgroundColor }} />
      <MarkerContents markers={markers} hosts={hosts} />
    </View>
  );
}

function placeMarker(
  { group }: { group: MarkerClusterGroup },
  item: MapMarker,
  currentMarkers: () => readonly MapMarker[],
): PlacedMarker {
  const host = document.createElement('div');
  const marker = L.marker([item.latitude, item.longitude], {
    icon: L.divIcon({
      html: host,
      className: 'beanloop-map-marker',
      iconSize: [item.width, item.height],
      iconAnchor: [item.width / 2, item.height],
    }),
    title: item.caption.text,
    riseOnHover: true,
    // Its own key handling below; Leaflet's would miss Space.
    keyboard: false,
  });
  const press = () =>
    currentMarkers()
      .find((each) => each.key === item.key)
      ?.onPress();
  marker.on('click', press);
  // A marker inside a cluster has no element until the cluster opens, and a new one each time.
  marker.on('add', () => {
    const element = marker.getElement();
    if (!element) return;
    // A button answers Enter and Space.
    element.setAttribute('tabindex', '0');
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      press();
    });
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', item.caption.text);
    element.setAttribute('data-testid', `map-marker-${item.key}`);
  });
  group.addLayer(marker);
  return { marker, host, latitude: item.latitude, longitude: item.longitude };
}

/**
 * Every marker's content, each in its own Leaflet element. Neither this nor a content is drawn
 * again unless the list or that marker changes: a selection elsewhere on the screen costs
 * nothing here.
 */
const MarkerContents = memo(function MarkerContents({
  markers,
  hosts,
}: {
  markers: readonly MapMarker[];
  hosts: ReadonlyMap<string, HTMLElement>;
}) {
  return markers.map((marker) => {
    const host = hosts.get(marker.key);
    return host ? createPortal(<MarkerContent marker={marker} />, host, marker.key) : null;
  });
});

const MarkerContent = memo(function MarkerContent({ marker }: { marker: MapMarker }) {
  const { caption } = marker;
  return (
    <>
      {marker.view}
      <span
        className="beanloop-map-caption"
        style={{
          top: marker.height + 2,
          fontFamily: fonts.bold.fontFamily,
          fontWeight: 700,
          color: caption.color,
          fontSize: caption.textSize,
          textShadow: haloShadow(caption.haloColor),
        }}
      >
        {caption.text}
      </span>
    </>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
