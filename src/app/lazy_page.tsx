import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { PageBuilder } from '@/common/navigation.service';

export interface LazyPage {
  /** Builds the page; before its code has arrived, an empty page that fills in once it has. */
  build: PageBuilder;
  /** Fetches the page's code; a page built afterwards shows at once, with no empty frame. */
  preload: () => Promise<void>;
}

/** A page whose code is fetched on first use (or on `preload`), so the first screen need not wait for it. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  const Deferred = lazy(async () => ({ default: await fetchOnce() }));
  return {
    build: () => (loaded ? createElement(loaded) : createElement(Suspense, { fallback: null }, createElement(Deferred))),
    preload: async () => void (await fetchOnce()),
  };
}
