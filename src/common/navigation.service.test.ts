import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationService, type AppNavigator, type PageBuilder } from '@/common/navigation.service';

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

describe('pages opened by name', () => {
  const recorder = () => {
    const pushed: PageBuilder[] = [];
    const navigator: AppNavigator = {
      push: async (p) => (pushed.push(p), 'closed'),
      pop: async () => {},
      replaceTop: async () => null,
      replaceAll: async () => {},
      showDialog: async () => {},
      closeDialog: () => {},
    };
    return { pushed, navigator };
  };

  it('a page not registered yet, or no navigator, opens nothing and answers null', () => {
    const service = serviceWithPages();
    const { pushed, navigator } = recorder();
    service.attach(navigator);
    expect(service.pushNamed('AccountGenerateKey', { onApplied: null })).toBeNull();
    service.attach(null);
    service.registerNamedPage('AccountGenerateKey', () => createElement('div'));
    expect(service.pushNamed('AccountGenerateKey', { onApplied: null })).toBeNull();
    expect(pushed).toEqual([]);
  });

  it('pushes the registered page built with the arguments it was opened with', async () => {
    const service = serviceWithPages();
    const { pushed, navigator } = recorder();
    service.attach(navigator);
    const onApplied = () => {};
    service.registerNamedPage('AccountGenerateKey', (args) => createElement('div', { 'data-applied': args.onApplied === onApplied }));
    await expect(service.pushNamed('AccountGenerateKey', { onApplied })).resolves.toBe('closed');
    expect(pushed).toHaveLength(1);
    expect(pushed[0]().props).toEqual({ 'data-applied': true });
  });
});
