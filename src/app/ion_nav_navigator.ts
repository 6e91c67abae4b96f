import type { AppNavigator, PageBuilder, Transition } from '@/common/navigation.service';
import { animationFor } from './transitions';

type Settle = (result: unknown) => void;

/** Dialog pages shown above the stack; the host renders them and `close` settles their wait. */
export interface DialogLayer {
  open(page: PageBuilder): Promise<void>;
  closeTop(): void;
  closeAll(): void;
}

/**
 * The root navigator over Ionic's stack navigation. Results: each push waits on a settle function that
 * a pop with a result calls; a page removed any other way (back gesture, replace) settles with null.
 */
export class IonNavNavigator implements AppNavigator {
  // One settle per page of the stack, bottom first; the root page has none.
  private readonly settles: (Settle | null)[] = [null];

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly dialogs: DialogLayer,
  ) {
    nav.addEventListener('ionNavDidChange', () => void this.settleRemoved());
  }

  async push(page: PageBuilder, transition?: Transition): Promise<unknown> {
    return new Promise((resolve) => {
      this.settles.push(resolve);
      void this.nav.push(page as never, undefined, this.options(transition));
    });
  }

  async pop(result?: unknown): Promise<void> {
    if (this.settles.length <= 1) return;
    const settle = this.settles.pop();
    await this.nav.pop();
    settle?.(result ?? null);
  }

  async replaceTop(page: PageBuilder, transition?: Transition): Promise<unknown> {
    const length = await this.nav.getLength();
    const replaced = this.settles.pop() ?? null;
    return new Promise((resolve) => {
      this.settles.push(resolve);
      void this.nav
        .push(page as never, undefined, this.options(transition))
        .then(() => (length > 0 ? this.nav.removeIndex(length - 1) : true))
        .then(() => replaced?.(null));
    });
  }

  async replaceAll(page: PageBuilder, transition?: Transition): Promise<void> {
    // Nothing shown over the old stack outlives it.
    this.dialogs.closeAll();
    const waiting = this.settles.splice(0);
    this.settles.push(null);
    await this.nav.setRoot(page as never, undefined, this.options(transition));
    for (const settle of waiting) settle?.(null);
  }

  showDialog(page: PageBuilder): Promise<void> {
    return this.dialogs.open(page);
  }

  closeDialog(): void {
    this.dialogs.closeTop();
  }

  closeAllDialogs(): void {
    this.dialogs.closeAll();
  }

  private options(transition?: Transition) {
    const animationBuilder = animationFor(transition);
    return animationBuilder ? { animationBuilder } : undefined;
  }

  private async settleRemoved(): Promise<void> {
    const length = await this.nav.getLength();
    while (this.settles.length > Math.max(length, 1)) this.settles.pop()?.(null);
  }
}
