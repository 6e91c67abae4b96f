/*
 * Checks that pushLazy pushes the loaded page and hands back its result, and that it drops a page
 * whose session ended during loading. A recording navigator takes the place of the mounted one; it
 * is detached after each test because navigationService is shared.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { accountSession } from '@/common/account_session';
import { navigationService, type AppNavigator, type PageBuilder } from '@/common/navigation.service';
import { pushLazy } from './push_lazy';

const page: PageBuilder = () => createElement('div');

function pushRecorder() {
  const pushed: PageBuilder[] = [];
  const navigator: AppNavigator = {
    push: async (builder) => {
      pushed.push(builder);
      return 'result';
    },
    pop: async () => {},
    replaceTop: async () => null,
    replaceAll: async () => {},
    showDialog: async () => {},
    closeDialog: () => {},
    closeAllDialogs: () => {},
  };
  navigationService.attach(navigator);
  return pushed;
}

afterEach(() => navigationService.attach(null));

describe('pushLazy', () => {
  it("pushes the loaded page and answers the page's result", async () => {
    const pushed = pushRecorder();
    expect(await pushLazy(async () => page)).toBe('result');
    expect(pushed).toEqual([page]);
  });

  it('pushes nothing when a new session (a sign-in or sign-out) began while the code came', async () => {
    const pushed = pushRecorder();
    let arrive!: (builder: PageBuilder) => void;
    // pushLazy takes its session ticket and calls the loader before its first await, so `arrive`
    // is set and the old ticket held once this line returns.
    const pushing = pushLazy(() => new Promise<PageBuilder>((resolve) => (arrive = resolve)));
    accountSession.begin();
    arrive(page);
    expect(await pushing).toBeNull();
    expect(pushed).toEqual([]);
  });
});
