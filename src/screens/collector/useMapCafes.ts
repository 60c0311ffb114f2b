import { collectorApi, isApiError } from '../../api';
import { useLoad } from '../../hooks/useLoad';
import {
  KEYWORD_REFUSED_TEXT,
  searchKeyword,
  toMapCafeItems,
  type MapCafeItem,
  type MapLoadFailure,
} from './collectorMapContent';

export interface MapCafesAnswer {
  items: MapCafeItem[];
  /** The keyword the items answer; undefined for the whole day's list. */
  keyword: string | undefined;
}

const NO_CAFES: MapCafeItem[] = [];

/** A failed load keeps the keyword it asked with: only a refused keyword is no lost connection. */
class MapLoadError extends Error {
  constructor(readonly failure: MapLoadFailure) {
    super(failure.kind);
  }
}

function failureOf(error: unknown, keyword: string | undefined): MapLoadFailure {
  return keyword !== undefined && isApiError(error) && error.status === 400
    ? { kind: 'keyword', message: error.message.trim() || KEYWORD_REFUSED_TEXT }
    : { kind: 'connection' };
}

/**
 * The map's cafés for the search text. Every change of the text loads at once and an answer for
 * an older text is dropped; the list loads again when the map regains focus. `onLoaded` runs with
 * each answer that is shown, in the same update.
 */
export function useMapCafes(searchText: string, onLoaded: (answer: MapCafesAnswer) => void) {
  const load = useLoad(
    async (): Promise<MapCafesAnswer> => {
      const keyword = searchKeyword(searchText);
      try {
        return { items: toMapCafeItems(await collectorApi.getMapCafes(keyword)), keyword };
      } catch (error) {
        throw new MapLoadError(failureOf(error, keyword));
      }
    },
    searchText,
    { reloadOnFocus: true, onLoaded },
  );
  const failure: MapLoadFailure | null = !load.failed
    ? null
    : load.error instanceof MapLoadError
      ? load.error.failure
      : { kind: 'connection' };
  return {
    cafes: load.data?.items ?? NO_CAFES,
    failure,
    /** The keyword the shown cafés answer, for the result list under the search bar. */
    shownKeyword: load.data?.keyword,
  };
}
