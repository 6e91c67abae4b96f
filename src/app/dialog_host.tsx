import { useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import type { PageBuilder } from '@/common/navigation.service';
import type { DialogLayer } from './ion_nav_navigator';

interface OpenDialog {
  id: number;
  page: PageBuilder;
  close: () => void;
}

const dialogs = createStore<{ open: OpenDialog[] }>(() => ({ open: [] }));
let dialogId = 0;

function remove(id: number): void {
  dialogs.setState({ open: dialogs.getState().open.filter((d) => d.id !== id) });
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
  },
};

/** Whether a full-screen dialog shows; back handlers leave it alone. */
export function isDialogShowing(): boolean {
  return dialogs.getState().open.length > 0;
}

export function DialogHost() {
  const { open } = useSyncExternalStore(dialogs.subscribe, dialogs.getState);
  return (
    <>
      {open.map((dialog) => (
        <div key={dialog.id} className="qh-dialog" role="dialog" aria-modal="true">
          {dialog.page()}
        </div>
      ))}
    </>
  );
}
