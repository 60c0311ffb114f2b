import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { isApiError } from '../api/ApiError';

export type RecordList = 'emissions' | 'collections';

// Lists whose shown entries are known to be out of date, until they next show.
const staleLists = new Set<RecordList>();

/** The server's refusal of a correction the record no longer allows (collected, too old). */
export function isNoLongerCorrectable(failure: unknown): boolean {
  return isApiError(failure) && (failure.status === 409 || failure.code === 'CONFLICT');
}

export function markListStale(list: RecordList): void {
  staleLists.add(list);
}

/**
 * Reloads the list when it shows again after a correction was refused: it still offers "수정하기"
 * for a record the server has just said can no longer be changed.
 */
export function useReloadWhenStale(list: RecordList, reload: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (staleLists.delete(list)) reload();
    }, [list, reload]),
  );
}
