import { createStore, type StoreApi } from 'zustand/vanilla';
import { pageTurnMs } from './page_turn.logic';

export interface PagerState {
  page: number;
  /** True while a turn animates; no other turn starts meanwhile. */
  isTurning: boolean;
}

/** The pager's position: created once with the first page, disposed with the pager. */
export class PageController {
  readonly store: StoreApi<PagerState>;
  private turnTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(initialPage: number) {
    this.store = createStore<PagerState>(() => ({ page: initialPage, isTurning: false }));
  }

  get page(): number {
    return this.store.getState().page;
  }

  get isTurning(): boolean {
    return this.store.getState().isTurning;
  }

  /** Animates to `target`; ignored while a turn runs. */
  animateToPage(target: number): void {
    if (this.isTurning || target === this.page) return;
    this.store.setState({ page: target, isTurning: true });
    this.turnTimer = setTimeout(() => {
      this.turnTimer = null;
      this.store.setState({ isTurning: false });
    }, pageTurnMs);
  }

  dispose(): void {
    if (this.turnTimer !== null) clearTimeout(this.turnTimer);
    this.turnTimer = null;
  }
}
