import type { DispatchChange } from '../api/mutations';
import type { DispatchBoard, Stop } from '../api/types';

// Drag ids name what is dragged or where it is dropped.
export const WAITING_ID = 'waiting';
export const cafeDragId = (cafeId: number) => `cafe-${cafeId}`;
export const stopDragId = (assignmentId: number) => `stop-${assignmentId}`;
export const laneDropId = (collectorId: number) => `lane-${collectorId}`;

function idNumber(id: string, prefix: string): number | null {
  return id.startsWith(prefix) ? Number(id.slice(prefix.length)) : null;
}

interface StopPlace {
  collectorId: number;
  stop: Stop;
  /** Its index among the collector's stops that can still move. */
  openIndex: number;
}

function findStop(board: DispatchBoard, assignmentId: number): StopPlace | null {
  for (const collector of board.collectors) {
    const open = collector.stops.filter((stop) => stop.status === 'ASSIGNED');
    const stop = collector.stops.find((candidate) => candidate.assignmentId === assignmentId);
    if (stop) {
      return { collectorId: collector.collectorId, stop, openIndex: open.indexOf(stop) };
    }
  }
  return null;
}

function openCount(board: DispatchBoard, collectorId: number): number {
  const collector = board.collectors.find((candidate) => candidate.collectorId === collectorId);
  return collector?.stops.filter((stop) => stop.status === 'ASSIGNED').length ?? 0;
}

/** Where a drop lands: a collector and a place among the stops that can still move. */
function dropPlace(
  board: DispatchBoard,
  overId: string,
): { collectorId: number; position: number } | 'waiting' | null {
  if (overId === WAITING_ID || idNumber(overId, 'cafe-') !== null) return 'waiting';
  const laneCollector = idNumber(overId, 'lane-');
  if (laneCollector !== null) {
    return { collectorId: laneCollector, position: openCount(board, laneCollector) };
  }
  const overStop = idNumber(overId, 'stop-');
  if (overStop === null) return null;
  const place = findStop(board, overStop);
  if (!place) return null;
  // The place of the stop dropped on, counted among the open stops; a finished stop keeps its
  // place, so a drop on it goes before the first open stop after it.
  const collector = board.collectors.find((c) => c.collectorId === place.collectorId)!;
  const position = collector.stops
    .slice(0, collector.stops.indexOf(place.stop))
    .filter((stop) => stop.status === 'ASSIGNED').length;
  return { collectorId: place.collectorId, position };
}

/** The change a drag asks for, or null when it changes nothing or is not allowed. */
export function changeForDrop(
  board: DispatchBoard,
  activeId: string,
  overId: string | null,
): DispatchChange | null {
  if (overId === null || activeId === overId) return null;
  const target = dropPlace(board, overId);
  if (target === null) return null;

  const cafeId = idNumber(activeId, 'cafe-');
  if (cafeId !== null) {
    if (target === 'waiting') return null;
    return { kind: 'assign', cafeId, collectorId: target.collectorId, position: target.position };
  }

  const assignmentId = idNumber(activeId, 'stop-');
  if (assignmentId === null) return null;
  const place = findStop(board, assignmentId);
  if (!place || place.stop.status === 'COMPLETED') return null;
  if (target === 'waiting') return { kind: 'unassign', assignmentId };
  if (target.collectorId === place.collectorId) {
    // Within one list a drop on a lane's free space means "last", which the count above put one
    // past the end, as the stop itself is among them.
    const last = openCount(board, place.collectorId) - 1;
    const position = Math.min(target.position, last);
    if (position === place.openIndex) return null;
    return { kind: 'move', assignmentId, collectorId: target.collectorId, position };
  }
  return { kind: 'move', assignmentId, collectorId: target.collectorId, position: target.position };
}

/** What the keyboard controls of a stop may do: move up or down among the open stops. */
export function stepChange(
  board: DispatchBoard,
  assignmentId: number,
  step: -1 | 1,
): DispatchChange | null {
  const place = findStop(board, assignmentId);
  if (!place || place.openIndex < 0) return null;
  const position = place.openIndex + step;
  if (position < 0 || position >= openCount(board, place.collectorId)) return null;
  return { kind: 'move', assignmentId, collectorId: place.collectorId, position };
}

/** The words a screen reader hears while a card is dragged. */
export function dragLabel(board: DispatchBoard, id: string): string {
  const cafeId = idNumber(id, 'cafe-');
  if (cafeId !== null) {
    return board.waiting.find((cafe) => cafe.cafeId === cafeId)?.label ?? '카페';
  }
  if (id === WAITING_ID) return '방문 필요 카페 목록';
  const collectorId = idNumber(id, 'lane-');
  if (collectorId !== null) {
    const name = board.collectors.find((c) => c.collectorId === collectorId)?.name;
    return `${name ?? ''} 수거자 목록`;
  }
  const assignmentId = idNumber(id, 'stop-');
  if (assignmentId !== null) return findStop(board, assignmentId)?.stop.label ?? '방문';
  return id;
}
