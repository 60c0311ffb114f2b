import {
  createContext,
  useContext,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

export interface MapSelectionHandle {
  select: (cafeId: string | null) => void;
}

const SelectedCafeIdContext = createContext<string | null>(null);

/**
 * Holds the map's selected café below the screen that sets it: a change draws again only what
 * reads it through `useSelectedCafeId` (the card, the result rows), while `children`, made by the
 * screen, are passed by as they are. The screen selects through `ref`, in its own updates.
 */
export function MapSelectionProvider({
  initialCafeId,
  ref,
  children,
}: {
  initialCafeId: string | null;
  ref: Ref<MapSelectionHandle>;
  children: ReactNode;
}) {
  const [selectedId, setSelectedId] = useState(initialCafeId);
  useImperativeHandle(ref, () => ({ select: setSelectedId }), []);
  return <SelectedCafeIdContext value={selectedId}>{children}</SelectedCafeIdContext>;
}

export function useSelectedCafeId(): string | null {
  return useContext(SelectedCafeIdContext);
}
