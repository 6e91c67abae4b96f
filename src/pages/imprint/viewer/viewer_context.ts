import { createContext, useContext, useEffect, useRef } from 'react';

export interface ViewerActions {
  /** Pops the viewer's route and tells the opener. */
  closeViewer(): Promise<void>;
  /** Sets what the page answers to a system back: true refuses the pop. Null: nothing to refuse. */
  setBackRefusal(refusal: (() => boolean) | null): void;
}

export const ViewerContext = createContext<ViewerActions | null>(null);

/** The viewer around a page; outside one (a preview of the layout) closing does nothing. */
export function useViewer(): ViewerActions {
  return useContext(ViewerContext) ?? outsideViewer;
}

const outsideViewer: ViewerActions = { closeViewer: async () => {}, setBackRefusal: () => {} };

/** While mounted, a system back runs `refuse` first; the pop is refused when it answers true. */
export function useBackRefusal(refuse: () => boolean): void {
  const { setBackRefusal } = useViewer();
  const latest = useRef(refuse);
  useEffect(() => {
    latest.current = refuse;
  });
  useEffect(() => {
    setBackRefusal(() => latest.current());
    return () => setBackRefusal(null);
  }, [setBackRefusal]);
}
