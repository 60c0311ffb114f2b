/*
 * Draws the cafés as coloured circles on a Leaflet map that lives outside React's rendering, held
 * in refs. One effect creates and removes the map, and a second fills its marker layer from the
 * points. Their order matters: effects run as written, and the second returns early when there is
 * no layer yet.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';

import type { CafeMapPoint } from '../api/types';
import { formatKg } from '../format';
import { navigate } from '../router';
import { statusLook } from '../theme';

// Seoul City Hall: where the map opens when no café has a position.
const DEFAULT_CENTER: L.LatLngTuple = [37.5665, 126.978];

/**
 * The cafés on a Leaflet map in their status colours; a marker opens the café's page. Without a
 * tile address the map keeps its plain background, as the app's web map does.
 */
export default function CafeMap({
  points,
  tileUrl,
}: {
  points: readonly CafeMapPoint[];
  tileUrl: string | null;
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);

  useEffect(() => {
    if (!host.current) return;
    const created = L.map(host.current, {
      center: DEFAULT_CENTER,
      zoom: 11,
      attributionControl: !!tileUrl,
      preferCanvas: false,
    });
    // Tiles stop at zoom 19; without an address no tile layer is added, and the attribution
    // control is off as well.
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    // Leaflet refuses to start a second map on an element that still holds one, so the old map
    // must be removed before this effect runs again.
    return () => {
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    const group = layer.current;
    const current = map.current;
    if (!group || !current) return;
    // Only the marker layer is emptied, so the map and its tiles stay; without this, each change
    // of points would stack new circles on the old.
    group.clearLayers();
    for (const point of points) {
      const look = statusLook(point.statusLevel);
      // The radius is in pixels, so circles keep their size at every zoom.
      L.circleMarker([point.latitude, point.longitude], {
        radius: 7,
        color: '#3E2C23',
        weight: 1,
        fillColor: look.background,
        fillOpacity: 0.9,
      })
        .bindTooltip(`${point.label} · ${formatKg(point.waitingKg)} · ${look.label}`)
        .on('click', () => navigate(`/cafes/${point.cafeId}`))
        .addTo(group);
    }
    // Empty bounds make fitBounds throw, so with no points the view stays where it was. The zoom
    // limit of 15 matters for a single café, whose bounds are one point and would otherwise pull
    // the map to its closest zoom.
    if (points.length > 0) {
      current.fitBounds(L.latLngBounds(points.map((point) => [point.latitude, point.longitude])), {
        padding: [24, 24],
        maxZoom: 15,
      });
    }
  }, [points]);

  return (
    <section aria-label="카페 지도">
      <div className="legend" aria-label="범례">
        {(['HIGH', 'MEDIUM', 'LOW'] as const).map((level) => (
          <span key={level} className={`badge badge-${level.toLowerCase()}`}>
            {statusLook(level).label}
          </span>
        ))}
        <span className="hint">
          지도에 {points.length.toLocaleString('ko-KR')}곳 · 표시를 누르면 카페 화면으로 이동합니다.
        </span>
      </div>
      <div ref={host} className="map" role="region" aria-label="카페 위치 지도" />
    </section>
  );
}
