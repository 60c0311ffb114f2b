/*
 * Lets an admin plan today's visits by moving cafés between a waiting list and one lane per
 * collector. Drags, step buttons, the move dialog and automatic filling all end in a single send
 * function, which adds the version of the board on screen and starts one shared mutation. Cards
 * and lanes hold no copy of the board: they draw the query's data, so a change shows once that
 * data is replaced. Local state covers just paging, the chosen collector and the open dialog. Ids
 * are built and read back in dispatchContent, which also decides what a drop or step means.
 */
import {
  closestCorners,
  DndContext,
  pointerWithin,
  KeyboardSensor,
  PointerSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useQuery } from '@tanstack/react-query';
import { useState, type FormEvent, type ReactNode } from 'react';

import { isConflict } from '../api/client';
import { useDispatchChange, type DispatchChange } from '../api/mutations';
import { dispatchQuery } from '../api/queries';
import type { DispatchBoard, Stop, WaitingCafe } from '../api/types';
import { Dialog } from '../components/Dialog';
import { EmptyState, ErrorNote, Loading, Notice } from '../components/Feedback';
import { PageHeader } from '../components/PageHeader';
import { StatusBadge } from '../components/StatusBadge';
import { formatKg } from '../format';
import {
  cafeDragId,
  changeForDrop,
  dragLabel,
  laneDropId,
  stepChange,
  stopDragId,
  WAITING_ID,
} from './dispatchContent';

/**
 * Cards describe a change without a version. The page adds it, so no card needs to know about
 * versions.
 */
type Send = (change: DispatchChange) => void;

// With a pointer, the drop goes where the pointer is (a stop before a lane around it); the
// keyboard has no pointer, so it falls back to the nearest corners.
const dropUnderPointer: CollisionDetection = (args) => {
  // The result is also empty when a pointer is outside all drop areas, so a release in a gap goes
  // to the nearest target as well.
  const under = pointerWithin(args);
  return under.length > 0 ? under : closestCorners(args);
};
type Collector = DispatchBoard['collectors'][number];

/**
 * The hooks must stay above the early returns, because React needs them to run in the same order
 * on each render.
 */
export function DispatchPage() {
  const board = useQuery(dispatchQuery());
  const change = useDispatchChange();
  // A pointer has to travel 6 pixels before a drag begins, so a plain click on a handle does not
  // pick the card up. With the keyboard, the coordinate getter makes an arrow key jump to a
  // neighbouring target instead of shifting by a few pixels.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Past these two checks the data is known to be there, and the code below relies on it. A
  // refetch that fails also lands in the error branch and takes the board off the screen.
  if (board.isPending) return <Loading />;
  if (board.isError) {
    return (
      <>
        <PageHeader title="오늘 배차" />
        <ErrorNote error={board.error} onRetry={() => void board.refetch()} />
      </>
    );
  }
  const data = board.data;
  // The version comes from the same render as the stops, so it matches the board the change was
  // worked out from. Were it read from elsewhere, a position meant for an old board could go out
  // under a newer version.
  const send: Send = (next) => change.mutate({ change: next, version: data.version });

  // Drag ids may be strings or numbers in dnd-kit, hence the conversion. A drop that changes
  // nothing gives null, such as a stop put back on itself, and then no request is made.
  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    const next = changeForDrop(data, String(active.id), over ? String(over.id) : null);
    if (next) send(next);
  };

  // Replaces dnd-kit's built-in screen reader messages, which are in English and read out raw ids.
  // The labels are looked up in the board, for the dragged card and for the target under it.
  const announcements: Announcements = {
    onDragStart: ({ active }) => `${dragLabel(data, String(active.id))}을(를) 집었습니다.`,
    onDragOver: ({ active, over }) =>
      over
        ? `${dragLabel(data, String(active.id))}: ${dragLabel(data, String(over.id))} 위`
        : `${dragLabel(data, String(active.id))}: 놓을 곳 밖`,
    onDragEnd: ({ active, over }) =>
      over
        ? `${dragLabel(data, String(active.id))}을(를) ${dragLabel(data, String(over.id))}에 놓았습니다.`
        : `${dragLabel(data, String(active.id))}을(를) 제자리에 두었습니다.`,
    onDragCancel: ({ active }) => `${dragLabel(data, String(active.id))} 옮기기를 취소했습니다.`,
  };

  // A conflict has its own message because the board has been reloaded and the user should look
  // again before repeating the change. The notes follow the latest mutation, so starting a new one
  // clears the old result. While it runs, the buttons that send a change are disabled.
  return (
    <>
      <PageHeader
        title={`오늘 배차 (${data.date})`}
        actions={
          <button
            type="button"
            className="button"
            disabled={change.isPending}
            onClick={() => send({ kind: 'auto' })}
          >
            자동 배정
          </button>
        }
      />
      <p className="hint no-print">
        카드를 끌어 배정·이동·순서 변경을 합니다. 키보드로는 카드에서 스페이스로 집고 화살표로 옮긴
        뒤 스페이스로 놓거나, 카드의 버튼을 씁니다. 완료된 방문은 옮기거나 뺄 수 없습니다.
      </p>
      {change.isError &&
        (isConflict(change.error) ? (
          <div className="error-note" role="alert">
            {change.error.message || '배차표가 바뀌었습니다.'} 배차표를 새로 불러왔습니다.
          </div>
        ) : (
          <ErrorNote error={change.error} />
        ))}
      {change.isSuccess && <Notice>배차표를 저장했습니다.</Notice>}
      <DndContext
        sensors={sensors}
        collisionDetection={dropUnderPointer}
        onDragEnd={handleDragEnd}
        accessibility={{
          announcements,
          screenReaderInstructions: {
            draggable:
              '스페이스나 엔터로 집고, 화살표로 옮긴 뒤 다시 스페이스나 엔터로 놓습니다. Esc로 취소합니다.',
          },
        }}
      >
        <div className="board">
          <WaitingList board={data} send={send} busy={change.isPending} />
          <div className="board-collectors">
            {data.collectors.map((collector) => (
              <Lane
                key={collector.collectorId}
                board={data}
                collector={collector}
                send={send}
                busy={change.isPending}
              />
            ))}
            {data.collectors.length === 0 && <EmptyState>승인된 수거자가 없습니다.</EmptyState>}
          </div>
        </div>
      </DndContext>
    </>
  );
}

// A big service has thousands of cafés waiting: the list shows them a page at a time, and one
// collector picker serves every card, so the board stays quick to draw.
export const WAITING_PAGE = 50;
// A round longer than a day's work is rare, but a lane shows its first stops and the rest on ask.
export const LANE_PAGE = 30;

/**
 * The whole section is a drop target, so a stop can be released anywhere on it to be unassigned,
 * even when the list is empty.
 */
function WaitingList({ board, send, busy }: { board: DispatchBoard; send: Send; busy: boolean }) {
  const { setNodeRef, isOver } = useDroppable({ id: WAITING_ID });
  // The count lives as long as the list is mounted, so pages already opened stay open when a
  // change brings a new board.
  const [shown, setShown] = useState(WAITING_PAGE);
  // 0 is a placeholder for a board without collectors. It matches no one, and the lookup below
  // then yields undefined.
  const [collectorId, setCollectorId] = useState(board.collectors[0]?.collectorId ?? 0);
  // A reloaded board may no longer have the chosen collector, so the choice falls back to the
  // first one. With no collectors at all the picker and the assign buttons are not drawn.
  const collector =
    board.collectors.find((candidate) => candidate.collectorId === collectorId) ??
    board.collectors[0];
  // Slicing past the end is harmless. With 120 waiting, the limit goes 50, 100, 150: the second
  // button offers min(50, 20) = 20, and at 150 all are shown and the button goes away.
  const visible = board.waiting.slice(0, shown);
  return (
    <section
      ref={setNodeRef}
      className={`lane${isOver ? ' over' : ''}`}
      aria-labelledby="waiting-title"
    >
      <h2 id="waiting-title">방문 필요 카페 ({board.waiting.length.toLocaleString('ko-KR')})</h2>
      {board.waiting.length === 0 ? (
        <EmptyState>오늘 방문이 필요한 카페가 모두 배정되었습니다.</EmptyState>
      ) : (
        <>
          {collector && (
            <label className="field">
              배정할 수거자
              <select
                value={collector.collectorId}
                onChange={(event) => setCollectorId(Number(event.target.value))}
              >
                {board.collectors.map((option) => (
                  <option key={option.collectorId} value={option.collectorId}>
                    {option.name}
                  </option>
                ))}
              </select>
            </label>
          )}
          <ol>
            {visible.map((cafe) => (
              <WaitingCard
                key={cafe.cafeId}
                cafe={cafe}
                collector={collector}
                send={send}
                busy={busy}
              />
            ))}
          </ol>
          {board.waiting.length > shown && (
            <button
              type="button"
              className="button secondary"
              onClick={() => setShown((count) => count + WAITING_PAGE)}
            >
              {Math.min(WAITING_PAGE, board.waiting.length - shown)}곳 더 보기
            </button>
          )}
        </>
      )}
    </section>
  );
}

function WaitingCard({
  cafe,
  collector,
  send,
  busy,
}: {
  cafe: WaitingCafe;
  /**
   * Undefined when the board has no collectors, in which case the card keeps its drag handle but
   * has no assign button.
   */
  collector: Collector | undefined;
  send: Send;
  busy: boolean;
}) {
  // Draggable but not sortable: a waiting café can be taken to a lane, but has no place of its own
  // to change within this list.
  const { attributes, listeners, setNodeRef, transform, isDragging } = useDraggable({
    id: cafeDragId(cafe.cafeId),
  });
  // The transform is null unless the card is being dragged. Only its shift is used, so the card is
  // not scaled on the way.
  const style = transform ? { transform: CSS.Translate.toString(transform) } : undefined;
  return (
    <li ref={setNodeRef} className={`stop${isDragging ? ' picked' : ''}`} style={style}>
      <StopSummary
        label={cafe.label}
        level={cafe.statusLevel}
        area={cafe.area}
        address={cafe.shortAddress}
        kg={cafe.waitingKg}
        handle={
          <DragHandle
            label={`${cafe.label} 끌어서 배정`}
            attributes={attributes}
            listeners={listeners}
          />
        }
      />
      {collector && (
        <div className="stop-actions">
          <button
            type="button"
            className="button small"
            disabled={busy}
            aria-label={`${cafe.label}을(를) ${collector.name}에게 배정`}
            onClick={() =>
              send({ kind: 'assign', cafeId: cafe.cafeId, collectorId: collector.collectorId })
            }
          >
            {collector.name}에게 배정
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * Draws one collector's round. The count in the heading is that of the full round, finished and
 * hidden stops included.
 */
function Lane({
  board,
  collector,
  send,
  busy,
}: {
  board: DispatchBoard;
  collector: Collector;
  send: Send;
  busy: boolean;
}) {
  // The lane is a target besides its stops, so an empty lane or the space below the last card can
  // take a drop.
  const { setNodeRef, isOver } = useDroppable({ id: laneDropId(collector.collectorId) });
  const [shown, setShown] = useState(LANE_PAGE);
  // The collector's id keeps this unique in the page. Otherwise several sections would take their
  // name from the same heading.
  const headingId = `lane-title-${collector.collectorId}`;
  // The sortable ids and the cards are both built from this slice, since dnd-kit expects the ids
  // in the order drawn. The slice starts at the first stop, so index + 1 is the stop's true number
  // in the round.
  const visible = collector.stops.slice(0, shown);
  // For 45 stops this is 45 - 30 = 15, and the button offers min(30, 15) = 15. At 0 the button is
  // left out.
  const hidden = collector.stops.length - visible.length;
  return (
    <section
      ref={setNodeRef}
      className={`lane${isOver ? ' over' : ''}`}
      aria-labelledby={headingId}
    >
      <h2 id={headingId}>
        {collector.name} <span className="hint">({collector.stops.length}곳)</span>
      </h2>
      <SortableContext
        items={visible.map((stop) => stopDragId(stop.assignmentId))}
        strategy={verticalListSortingStrategy}
      >
        <ol aria-label={`${collector.name} 방문 순서`}>
          {visible.map((stop, index) => (
            <StopCard
              key={stop.assignmentId}
              stop={stop}
              order={index + 1}
              board={board}
              collector={collector}
              send={send}
              busy={busy}
            />
          ))}
        </ol>
      </SortableContext>
      {hidden > 0 && (
        <button
          type="button"
          className="button secondary"
          onClick={() => setShown((count) => count + LANE_PAGE)}
        >
          {collector.name}의 다음 {Math.min(LANE_PAGE, hidden)}곳 보기 (남은 {hidden}곳)
        </button>
      )}
      {collector.stops.length === 0 && <p className="hint">배정된 방문이 없습니다.</p>}
    </section>
  );
}

/**
 * Offers the same moves by drag and by button. Both routes use a change made for the current
 * board, so they follow the same position rules.
 */
function StopCard({
  stop,
  order,
  board,
  collector,
  send,
  busy,
}: {
  stop: Stop;
  order: number;
  /**
   * The whole board is passed because a step is worked out from it and the dialog needs the other
   * collectors.
   */
  board: DispatchBoard;
  collector: Collector;
  send: Send;
  busy: boolean;
}) {
  // A finished visit must stay where it is: this turns off dragging, drops the handle and hides
  // the action buttons. In dnd-kit a sortable disabled this way can still be dropped on, so a card
  // released over a finished stop has a target.
  const completed = stop.status === 'COMPLETED';
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: stopDragId(stop.assignmentId),
    disabled: completed,
  });
  // Kept per card, so the dialog opens for the stop whose button was pressed.
  const [moving, setMoving] = useState(false);
  // Worked out on each render because the result also decides whether the button is enabled. It is
  // null at the end of the list and also just below finished stops: with 101 done, stop 102 cannot
  // go up.
  const up = stepChange(board, stop.assignmentId, -1);
  const down = stepChange(board, stop.assignmentId, 1);
  // The transition lets neighbouring cards slide aside while another is dragged over them. Without
  // a transform no inline style is set.
  const style = transform
    ? { transform: CSS.Transform.toString(transform), transition }
    : undefined;
  // The move button appears only with two or more collectors, because the dialog would otherwise
  // have nobody to offer.
  return (
    <li
      ref={setNodeRef}
      className={`stop${completed ? ' completed' : ''}${isDragging ? ' picked' : ''}`}
      style={style}
    >
      <StopSummary
        handle={
          completed ? undefined : (
            <DragHandle
              label={`${order}번 ${stop.label} 끌어서 옮기기`}
              attributes={attributes}
              listeners={listeners}
            />
          )
        }
        order={order}
        label={stop.label}
        level={stop.statusLevel}
        area={stop.area}
        address={stop.shortAddress}
        kg={stop.waitingKg}
        completed={completed}
      />
      {!completed && (
        <div className="stop-actions">
          <button
            type="button"
            className="button secondary small"
            disabled={busy || !up}
            onClick={() => up && send(up)}
            aria-label={`${stop.label} 위로`}
          >
            ▲
          </button>
          <button
            type="button"
            className="button secondary small"
            disabled={busy || !down}
            onClick={() => down && send(down)}
            aria-label={`${stop.label} 아래로`}
          >
            ▼
          </button>
          {board.collectors.length > 1 && (
            <button
              type="button"
              className="button secondary small"
              disabled={busy}
              aria-label={`${stop.label} 다른 수거자에게 이동`}
              onClick={() => setMoving(true)}
            >
              이동
            </button>
          )}
          <button
            type="button"
            className="button danger small"
            disabled={busy}
            aria-label={`${stop.label} 배정 취소`}
            onClick={() => send({ kind: 'unassign', assignmentId: stop.assignmentId })}
          >
            배정 취소
          </button>
        </div>
      )}
      {moving && (
        <MoveDialog
          stop={stop}
          board={board}
          from={collector}
          onClose={() => setMoving(false)}
          onMove={(change) => {
            // Closes before sending, so the dialog is not left open over the page's success or
            // error note. A successful move also takes the card out of this lane.
            setMoving(false);
            send(change);
          }}
        />
      )}
    </li>
  );
}

/** Where a stop goes instead of dragging it: a collector, and it joins the end of that round. */
function MoveDialog({
  stop,
  board,
  from,
  onClose,
  onMove,
}: {
  stop: Stop;
  board: DispatchBoard;
  /**
   * The stop's present collector, who is left out of the choices. Moves within a round are made
   * with the step buttons or by dragging.
   */
  from: Collector;
  onClose: () => void;
  onMove: (change: DispatchChange) => void;
}) {
  const others = board.collectors.filter((other) => other.collectorId !== from.collectorId);
  // Preselects the first other collector, so the form can be submitted straight away. 0 matches no
  // one and covers an empty list.
  const [target, setTarget] = useState(others[0]?.collectorId ?? 0);
  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The board may be refreshed while the dialog is open and the chosen collector may be gone.
    // Submitting then does nothing and the dialog stays open.
    const chosen = others.find((other) => other.collectorId === target);
    if (!chosen) return;
    // Positions count unfinished stops alone, so the end of a round with five stops, two of them
    // completed, is 3 and not 5. The number beside the name in the list is the full count and
    // would be wrong here.
    onMove({
      kind: 'move',
      assignmentId: stop.assignmentId,
      collectorId: chosen.collectorId,
      position: chosen.stops.filter((other) => other.status === 'ASSIGNED').length,
    });
  };
  return (
    <Dialog title={`${stop.label} 이동`} onClose={onClose}>
      <form onSubmit={handleSubmit}>
        <label className="field">
          옮길 수거자
          <select value={target} onChange={(event) => setTarget(Number(event.target.value))}>
            {others.map((other) => (
              <option key={other.collectorId} value={other.collectorId}>
                {other.name} ({other.stops.length}곳)
              </option>
            ))}
          </select>
        </label>
        <p className="hint">그 수거자의 마지막 방문 뒤에 붙습니다.</p>
        <div className="dialog-actions">
          <button type="button" className="button secondary" onClick={onClose}>
            취소
          </button>
          <button type="submit" className="button">
            이동
          </button>
        </div>
      </form>
    </Dialog>
  );
}

/** The one part of a card that drags, so its buttons and lists stay plain controls. */
function DragHandle({
  label,
  attributes,
  listeners,
}: {
  label: string;
  attributes: DraggableAttributes;
  /**
   * May be undefined when dragging is disabled. Spreading undefined adds nothing, so no check is
   * needed.
   */
  listeners: DraggableSyntheticListeners;
}) {
  // The spreads come first so that the two labels after them win: dnd-kit's attributes bring their
  // own role description. The node ref stays on the list item, so the whole card moves although
  // the drag starts here.
  return (
    <button
      type="button"
      className="drag-handle"
      {...attributes}
      {...listeners}
      aria-roledescription="끌어 옮기기"
      aria-label={label}
    >
      <span aria-hidden="true">⠿</span>
    </button>
  );
}

/**
 * The shared body of waiting cafés and stops, which differ in what they leave out.
 */
function StopSummary({
  order,
  label,
  level,
  area,
  address,
  kg,
  completed = false,
  handle,
}: {
  /**
   * Left out for a finished stop, which cannot be dragged.
   */
  handle?: ReactNode;
  /**
   * Left out for waiting cafés, which have no place in a round, and the number is then not
   * printed.
   */
  order?: number;
  label: string;
  level: Stop['statusLevel'];
  area: string;
  address: string;
  kg: number;
  /**
   * Swaps the status badge for a finished tag, so a visited café no longer shows its level.
   */
  completed?: boolean;
}) {
  return (
    <>
      <span className="stop-title">
        {handle}
        <span className="stop-name">
          {order !== undefined && `${order}. `}
          {label}
        </span>
        {completed ? <span className="tag">수거 완료</span> : <StatusBadge level={level} />}
      </span>
      <span className="stop-meta">
        {area} · {address} · {formatKg(kg)}
      </span>
    </>
  );
}
