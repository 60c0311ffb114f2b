import { createElement, useState } from 'react';

import type { MapMarker } from '../../platform/mapTypes';
import type { Palette } from '../../theme';
import {
  hasPlace,
  markerCaptionStyle,
  MARKER_SIZE,
  markerColor,
  type MapCafeItem,
} from './collectorMapContent';
import { CafeMapMarker } from './CollectorMapParts';

function sameLook(a: MapMarker, b: MapMarker): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.look === b.look &&
    a.caption.text === b.caption.text &&
    a.caption.color === b.caption.color &&
    a.caption.haloColor === b.caption.haloColor &&
    a.caption.textSize === b.caption.textSize
  );
}

function markersOf(
  cafes: readonly MapCafeItem[],
  palette: Palette,
  onPress: (cafeId: number) => void,
  previous: readonly MapMarker[],
): readonly MapMarker[] {
  const kept = new Map(previous.map((marker) => [marker.key, marker]));
  const caption = markerCaptionStyle(palette);
  return cafes.filter(hasPlace).map((item) => {
    const color = markerColor(item.statusLevel, palette);
    const fresh: MapMarker = {
      key: String(item.id),
      latitude: item.latitude,
      longitude: item.longitude,
      ...MARKER_SIZE,
      view: createElement(CafeMapMarker, { color }),
      look: color,
      caption: { text: item.name, ...caption },
      onPress: () => onPress(item.id),
    };
    const old = kept.get(fresh.key);
    return old && sameLook(old, fresh) ? old : fresh;
  });
}

interface Drawn {
  cafes: readonly MapCafeItem[];
  palette: Palette;
  onPress: (cafeId: number) => void;
  markers: readonly MapMarker[];
}

/**
 * One marker per café with a place. A marker keeps its object from one list to the next while
 * it looks the same, so that neither a selection nor a reload on return draws it again; only
 * markers that moved or changed colour or name are new. `onPress` should be stable: a new one
 * makes every marker new.
 */
export function useCafeMarkers(
  cafes: readonly MapCafeItem[],
  palette: Palette,
  onPress: (cafeId: number) => void,
): readonly MapMarker[] {
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    cafes,
    palette,
    onPress,
    markers: markersOf(cafes, palette, onPress, []),
  }));
  if (drawn.cafes === cafes && drawn.palette === palette && drawn.onPress === onPress) {
    return drawn.markers;
  }
  const reusable = drawn.palette === palette && drawn.onPress === onPress ? drawn.markers : [];
  const markers = markersOf(cafes, palette, onPress, reusable);
  // Kept for the next list to compare with; React draws again at once with it.
  setDrawn({ cafes, palette, onPress, markers });
  return markers;
}
