/*
 * Tests NavigationService on its own, with page builders that carry a name and a hand-written
 * navigator, so nothing is rendered. It covers the lookup of pages by route name and the way
 * navigateToLogin hands the login page to the navigator.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationService, type AppNavigator, type PageBuilder } from '@/common/navigation.service';

/**
 * The name is attached to the builder function itself, so nameOf can identify a page without
 * calling the builder.
 */
const page = (name: string): PageBuilder => Object.assign(() => createElement('div', null, name), { pageName: name });
const nameOf = (builder: PageBuilder | null) => (builder as unknown as { pageName: string } | null)?.pageName ?? null;

function serviceWithPages(): NavigationService {
  const service = new NavigationService();
  service.registerPages({
    routes: { '/': page('splash'), 'log-in': page('login'), personal: page('personal'), storage: page('storage'), timeline: page('timeline') },
    lockScreen: page('lock'),
  });
  return service;
}

describe('route table', () => {
  // The last three rows are the fallback: names are matched exactly, so an unknown name, the empty
  // text and a capitalised "Timeline" all open the login page.
  it.each([
    ['/', 'splash'],
    ['log-in', 'login'],
    ['personal', 'personal'],
    ['storage', 'storage'],
    ['timeline', 'timeline'],
    ['settings', 'login'],
    ['', 'login'],
    ['Timeline', 'login'],
  ])('%j opens %s', (route, expected) => {
    expect(nameOf(serviceWithPages().pageForRoute(route))).toBe(expected);
  });
});

describe('navigateToLogin', () => {
  it('does nothing and answers null without a navigator', () => {
    expect(serviceWithPages().navigateToLogin()).toBeNull();
  });

  it('replaces only the top page with the login page, fading in', async () => {
    const service = serviceWithPages();
    const calls: [string, string | null, string | undefined][] = [];
    const navigator: AppNavigator = {
      push: async () => null,
      pop: async () => {},
      // The comma expression records the call and then answers 'done', which the test expects back
      // unchanged from navigateToLogin.
      replaceTop: async (p, transition) => (calls.push(['replaceTop', nameOf(p), transition]), 'done'),
      replaceAll: async () => {},
      showDialog: async () => {},
      closeDialog: () => {},
      closeAllDialogs: () => {},
    };
    service.attach(navigator);
    await expect(service.navigateToLogin()).resolves.toBe('done');
    expect(calls).toEqual([['replaceTop', 'login', 'fade']]);
  });
});
