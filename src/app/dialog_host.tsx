import { IonModal } from '@ionic/react';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import type { PageBuilder } from '@/common/navigation.service';
import type { DialogLayer } from './ion_nav_navigator';

interface OpenDialog {
  id: number;
  page: PageBuilder;
  close: () => void;
}

/** Closes the dialog it was handed to with a result; null means "no answer". */
export type CloseDialog = (result: string | null) => void;

export interface DialogOptions {
  /** A backdrop tap and hardware back close it with null; otherwise only `close` does. */
  dismissible: boolean;
  /** A bottom sheet instead of a centred box. */
  sheet?: boolean;
  /** A screen of its own, covering the page below. */
  fullScreen?: boolean;
  /** The barrier black at 70 % instead of the usual dimming. */
  darkBarrier?: boolean;
}

interface OpenModal {
  id: number;
  render: (close: CloseDialog) => ReactNode;
  options: DialogOptions;
  settle: (result: string | null) => void;
  /** Set once Ionic has presented it. */
  isPresented: boolean;
  /** Asked to close before it was presented: it goes as soon as it is, with this result. */
  closeWhenPresented?: { result: string | null };
}

// The element of each mounted modal, by id; set by the host when Ionic mounts it.
const modalElements = new Map<number, HTMLIonModalElement>();

const dialogs = createStore<{ open: OpenDialog[]; modals: OpenModal[] }>(() => ({ open: [], modals: [] }));
let dialogId = 0;

function remove(id: number): void {
  dialogs.setState({ open: dialogs.getState().open.filter((d) => d.id !== id) });
}

function removeModal(id: number): void {
  dialogs.setState({ modals: dialogs.getState().modals.filter((m) => m.id !== id) });
}

// How long a modal closed before it came in may take to be presented before it is simply removed.
const NEVER_PRESENTED_MS = 1000;

// The one role under which a modal closes with a result; backdrop, back and gestures carry others.
const RESULT_ROLE = 'result';

function closeModal(modal: OpenModal, result: string | null): void {
  const dropNow = () => {
    removeModal(modal.id);
    modal.settle(result);
  };
  const element = modalElements.get(modal.id);
  // A modal not mounted yet has nothing to animate away, and would never report its dismissal.
  if (element === undefined) {
    dropNow();
    return;
  }
  // Ionic presents a mounted modal a frame later, and one taken out of the page before that throws:
  // its waiter hears the result now, and the modal goes once it shows.
  if (!modal.isPresented) {
    modal.settle(result);
    modal.closeWhenPresented = { result };
    // One that is never presented (its page went meanwhile) must not stay in the page either.
    setTimeout(() => modal.isPresented || removeModal(modal.id), NEVER_PRESENTED_MS);
    return;
  }
  void element.dismiss(result, RESULT_ROLE).then((dismissed) => dismissed || dropNow());
}

function presented(modal: OpenModal): void {
  modal.isPresented = true;
  if (modal.closeWhenPresented) closeModal(modal, modal.closeWhenPresented.result);
}

/**
 * Shows `render` in a modal over the current page and waits for it to close: the result its
 * `close` was given, or null when it went any other way (backdrop, back, a forced sign-out).
 */
export function openDialog(render: (close: CloseDialog) => ReactNode, options: DialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    let isSettled = false;
    const modal: OpenModal = {
      id: ++dialogId,
      render,
      options,
      isPresented: false,
      settle: (result) => {
        if (isSettled) return;
        isSettled = true;
        resolve(result);
      },
    };
    dialogs.setState({ modals: [...dialogs.getState().modals, modal] });
  });
}

/** Full-screen pages above every route that no barrier tap or back press dismisses. */
export const dialogLayer: DialogLayer = {
  open(page) {
    return new Promise<void>((resolve) => {
      const id = ++dialogId;
      const close = () => {
        remove(id);
        resolve();
      };
      dialogs.setState({ open: [...dialogs.getState().open, { id, page, close }] });
    });
  },
  closeTop() {
    dialogs.getState().open.at(-1)?.close();
  },
  closeAll() {
    for (const dialog of [...dialogs.getState().open]) dialog.close();
    // A question asked of the previous account has no answer any more.
    for (const modal of [...dialogs.getState().modals]) closeModal(modal, null);
  },
};

// The close of the full-screen dialog a page is shown in.
const OwnDialogContext = createContext<(() => void) | null>(null);

/** Closes the very full-screen dialog the calling page is shown in (not whichever is on top); null outside one. */
export function useOwnDialogClose(): (() => void) | null {
  return useContext(OwnDialogContext);
}

/** Whether a full-screen or modal dialog shows; back handlers leave the page below alone. */
export function isDialogShowing(): boolean {
  const { open, modals } = dialogs.getState();
  return open.length > 0 || modals.length > 0;
}

// A non-dismissible modal refuses every way out but its own `close`.
const onlyByResult = async (_data?: unknown, role?: string): Promise<boolean> => role === RESULT_ROLE;

function ModalDialog({ modal }: { modal: OpenModal }) {
  const { dismissible, sheet = false, fullScreen = false, darkBarrier = false } = modal.options;
  const close: CloseDialog = (result) => closeModal(modal, result);
  return (
    <IonModal
      ref={(element) => {
        if (element) modalElements.set(modal.id, element);
        else modalElements.delete(modal.id);
      }}
      onDidPresent={() => presented(modal)}
      isOpen
      className={`${sheet ? 'qh-sheet' : fullScreen ? 'qh-full-screen' : 'qh-modal-dialog'}${darkBarrier ? ' qh-dark-barrier' : ''}`}
      backdropDismiss={dismissible}
      canDismiss={dismissible ? true : onlyByResult}
      {...(sheet ? { breakpoints: [0, SHEET_HEIGHT], initialBreakpoint: SHEET_HEIGHT, handle: false } : {})}
      onDidDismiss={(event) => {
        // Ionic takes the contents down in this same event; the modal itself goes once that is done.
        setTimeout(() => removeModal(modal.id), 0);
        modal.settle(event.detail.role === RESULT_ROLE ? ((event.detail.data as string | null) ?? null) : null);
      }}
    >
      {modal.render(close)}
    </IonModal>
  );
}

// A bottom sheet takes up to 9/16 of the screen's height.
const SHEET_HEIGHT = 0.5625;

export function DialogHost() {
  const { open, modals } = useSyncExternalStore(dialogs.subscribe, dialogs.getState);
  useEffect(
    () => () => {
      // Without a host no modal can close any more: their waits end with null rather than hang.
      for (const modal of dialogs.getState().modals) modal.settle(null);
      dialogs.setState({ modals: [] });
    },
    [],
  );
  return (
    <>
      {modals.map((modal) => (
        <ModalDialog key={modal.id} modal={modal} />
      ))}
      {open.map((dialog) => (
        <div key={dialog.id} className="qh-dialog" role="dialog" aria-modal="true">
          <OwnDialogContext.Provider value={dialog.close}>{dialog.page()}</OwnDialogContext.Provider>
        </div>
      ))}
    </>
  );
}
