import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { collectorApi, isApiError } from '../../api';
import { useLoadGuard } from '../../hooks/useLoadGuard';
import {
  KEYWORD_REFUSED_TEXT,
  searchKeyword,
  toMapCafeItems,
  type MapCafeItem,
  type MapLoadFailure,
} from './collectorMapContent';

export interface MapCafesEvents {
  /** The cafés for `keyword` (undefined: the whole day's list) have arrived and are shown. */
  onLoaded: (items: MapCafeItem[], keyword: string | undefined) => void;
  /** A load has finished, either way. */
  onSettled: () => void;
}

/**
 * The map's cafés for the search text. Every change of the text loads at once, and an answer
 * for an older text is dropped; `load` loads again for the current text (a return to the map).
 */
export function useMapCafes(events: MapCafesEvents) {
  const [cafes, setCafes] = useState<MapCafeItem[]>([]);
  const [failure, setFailure] = useState<MapLoadFailure | null>(null);
  // The keyword the shown cafés answer, for the result list under the search bar.
  const [shownKeyword, setShownKeyword] = useState<string | undefined>(undefined);
  const { isShown } = useLoadGuard();
  // Bumped by every change of the search text: loads started for an older text are dropped.
  const textGeneration = useRef(0);
  const textNow = useRef('');
  const eventsNow = useRef(events);
  useLayoutEffect(() => {
    eventsNow.current = events;
  });

  const load = useCallback(() => {
    const generation = textGeneration.current;
    const isCurrent = () => isShown() && textGeneration.current === generation;
    const keyword = searchKeyword(textNow.current);
    collectorApi.getMapCafes(keyword).then(
      (response) => {
        if (!isCurrent()) return;
        const items = toMapCafeItems(response);
        setCafes(items);
        setFailure(null);
        setShownKeyword(keyword);
        eventsNow.current.onSettled();
        eventsNow.current.onLoaded(items, keyword);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setCafes([]);
        setShownKeyword(undefined);
        // The server was there and refused the keyword: that is no lost connection.
        setFailure(
          keyword !== undefined && isApiError(error) && error.status === 400
            ? { kind: 'keyword', message: error.message.trim() || KEYWORD_REFUSED_TEXT }
            : { kind: 'connection' },
        );
        eventsNow.current.onSettled();
      },
    );
  }, [isShown]);

  const search = useCallback(
    (text: string) => {
      textGeneration.current += 1;
      textNow.current = text;
      load();
    },
    [load],
  );

  return { cafes, failure, shownKeyword, load, search };
}
