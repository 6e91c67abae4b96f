import type { ReactElement } from 'react';

/** Builds a page element each time it is shown. */
export type PageBuilder = () => ReactElement;

/** How a page comes in: the platform's default, a 400 ms fade, a 400 ms slide from the top or from the bottom, or a 300 ms fade. */
export type Transition = 'default' | 'fade' | 'slideDown' | 'slideUp' | 'quickFade';

/** The root navigator as the app drives it; the application root attaches the on-screen one. */
export interface AppNavigator {
  /** Pushes a page; resolves with the result it was popped with, or null. */
  push(page: PageBuilder, transition?: Transition): Promise<unknown>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  /** Replaces only the top page; resolves with the new page's result, or null. */
  replaceTop(page: PageBuilder, transition?: Transition): Promise<unknown>;
  /** Removes every page and shows this one alone. */
  replaceAll(page: PageBuilder, transition?: Transition): Promise<void>;
  /** Shows a full-screen page above everything that only closes itself; resolves when it has closed. */
  showDialog(page: PageBuilder): Promise<void>;
  /** Closes the topmost full-screen page (the lock page calls this after a correct PIN). */
  closeDialog(): void;
  /** Closes every full-screen page (a forced sign-out leaves none over the login page). */
  closeAllDialogs(): void;
}

/** The route names of the application root. */
export const routeNames = ['/', 'log-in', 'personal', 'storage', 'timeline'] as const;
export type RouteName = (typeof routeNames)[number];

/** The pages the application root registers, so code below the pages can open them by name. */
export interface RegisteredPages {
  routes: Record<RouteName, PageBuilder>;
  lockScreen: PageBuilder;
  /** Fetches the code of a page loaded on first use, so that showing it later takes no wait. */
  preload?: Partial<Record<RouteName, () => Promise<void>>>;
}

/**
 * Holds the root navigator so that code without a screen (the error interceptor, the screen lock)
 * can navigate. Without an attached navigator every call does nothing and answers null.
 */
export class NavigationService {
  private navigator: AppNavigator | null = null;
  private pages: RegisteredPages | null = null;

  attach(navigator: AppNavigator | null): void {
    this.navigator = navigator;
  }

  get current(): AppNavigator | null {
    return this.navigator;
  }

  registerPages(pages: RegisteredPages): void {
    this.pages = pages;
  }

  /** The page of a route name; any name that is not a route opens the login page. */
  pageForRoute(name: string): PageBuilder | null {
    if (!this.pages) return null;
    const known = (routeNames as readonly string[]).includes(name);
    return this.pages.routes[(known ? name : 'log-in') as RouteName];
  }

  /** Fetches the route's page code ahead of showing it; resolves at once for a page that is always there. */
  async preloadRoute(name: RouteName): Promise<void> {
    await this.pages?.preload?.[name]?.();
  }

  get lockScreenPage(): PageBuilder | null {
    return this.pages?.lockScreen ?? null;
  }

  /** Replaces the top page with the login page (fading in); null when no navigator is mounted. */
  navigateToLogin(): Promise<unknown> | null {
    const login = this.pageForRoute('log-in');
    if (!this.navigator || !login) return null;
    return this.navigator.replaceTop(login, 'fade');
  }

  /** Shows the login page alone, every other page removed (fading in); null when no navigator is mounted. */
  navigateToLoginAlone(): Promise<void> | null {
    const login = this.pageForRoute('log-in');
    if (!this.navigator || !login) return null;
    return this.navigator.replaceAll(login, 'fade');
  }
}

export const navigationService = new NavigationService();
