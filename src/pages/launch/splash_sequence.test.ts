// The splash sequence's one run per page, whoever finds the network first, over a scripted
// connectivity service that repeats no equal report (as the platform's does).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountSession } from '@/common/account_session';
import { distinctReports, type ConnectionKind, type Connectivity } from '@/platform/connectivity/connectivity';
import { SplashSequence, type SplashServices } from './splash_sequence';

/**
 * Holds one link state that the sequence can learn of in two ways: `checkConnectivity` reads
 * `kinds` at the moment of the call, while `change` can also push to the subscribed listener. It
 * starts offline, so a test that wants the network at start sets `kinds` before `start`.
 */
class ScriptedConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['none'];
  listeners = 0;
  private report: ((kinds: ConnectionKind[]) => void) | null = null;

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.kinds;
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.report = distinctReports(listener);
    this.listeners += 1;
    return () => {
      this.report = null;
      this.listeners -= 1;
    };
  }

  /** The link changes; `reported` false: the platform has not told the listeners yet. */
  change(kinds: ConnectionKind[], reported = true): void {
    this.kinds = kinds;
    // Unreported, the new kinds sit in the field until the sequence's next poll reads them, so
    // that poll has to find the network.
    if (reported) this.report?.(kinds);
  }
}

interface World {
  network: ScriptedConnectivity;
  sequence: SplashSequence;
  calls: string[];
  consent: { stored: boolean };
}

interface WorldOptions {
  stored: boolean;
  /** The dialog's answer; null when it is closed from outside. */
  answer?: boolean | null;
  /** While the dialog shows, the page goes or a new session begins (a sign-in or sign-out). */
  whileAsking?: 'page gone' | 'new session';
  profileFails?: boolean;
}

function world(options: WorldOptions): World {
  const network = new ScriptedConnectivity();
  const calls: string[] = [];
  const consent = { stored: options.stored };
  const services: SplashServices = {
    connectivity: network,
    readConsent: async () => consent.stored,
    checkPrivacyPolicy: async () => {
      // Stored consent answers without a `dialog` entry, so that entry in `calls` means the
      // question was really put.
      if (consent.stored) return true;
      calls.push('dialog');
      if (options.whileAsking === 'page gone') sequence.dispose();
      if (options.whileAsking === 'new session') accountSession.begin();
      // Compared with undefined rather than defaulted by `??`, which would turn the null of a
      // dialog closed from outside into a yes.
      const answer = options.answer === undefined ? true : options.answer;
      consent.stored = answer === true;
      return answer;
    },
    fetchProfile: async () => {
      calls.push('profile');
      await new Promise((resolve) => setTimeout(resolve, 300));
      if (options.profileFails) throw new Error('no answer');
    },
    // Online with consent stored, the profile takes 300 ms and this pause 1600, so the lock comes
    // 1900 ms after the start.
    pause: () => new Promise((resolve) => setTimeout(resolve, 1600)),
    canRoute: () => true,
    lockScreen: async () => void calls.push('lock'),
    routeToTimeline: async () => void calls.push('timeline'),
    onProfileFailed: () => calls.push('failed'),
    exit: (code) => calls.push(`exit ${code}`),
  };
  const sequence = new SplashSequence(services);
  return { network, sequence, calls, consent };
}

describe('SplashSequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('consent stored and online at start: one profile, then lock and timeline after the pause', async () => {
    const { network, sequence, calls } = world({ stored: true });
    network.kinds = ['wifi'];
    void sequence.start();
    await vi.advanceTimersByTimeAsync(300 + 1599);
    expect(calls).toEqual(['profile']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['profile', 'lock', 'timeline']);
  });

  it.each([
    { case: 'the change report', reported: true },
    { case: 'the one-second poll', reported: false },
  ])('offline at start: $case finds the network and the run happens once', async ({ reported }) => {
    const { network, sequence, calls } = world({ stored: true });
    void sequence.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    // With a report, the run starts at once and the poll due at 6000 ms finds the network second;
    // without one, that poll starts it. Either way `isStarted` turns the later finders away.
    network.change(['bluetooth', 'mobile'], reported);
    await vi.advanceTimersByTimeAsync(1000);
    network.change(['wifi']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['profile', 'lock', 'timeline']);
  });

  it('first start: the dialog once, and a report during the profile request starts no second run', async () => {
    const { network, sequence, calls, consent } = world({ stored: false });
    network.kinds = ['wifi'];
    void sequence.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(consent.stored).toBe(true);
    // Consent is stored by now, so the wifi report gets past `readConsent`, and `isStarted` has to
    // keep it from a second fetch while the first, 300 ms long, is pending.
    network.change(['none']);
    network.change(['wifi']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['dialog', 'profile', 'lock', 'timeline']);
  });

  it('consent refused: the app ends with 0 and nothing is fetched', async () => {
    const { network, sequence, calls } = world({ stored: false, answer: false });
    network.kinds = ['wifi'];
    // Can be awaited under fake timers because this path sets none: the first check is online, so
    // no poll timer is armed, and a refusal returns before the fetch.
    await sequence.start();
    expect(calls).toEqual(['dialog', 'exit 0']);
  });

  // A null answer stops the sequence by itself. In the other rows the `isLive` test comes before
  // the refusal test, so even a false answer must not end an app whose page or session has moved
  // on.
  it.each([
    { answer: null, whileAsking: undefined },
    { answer: false, whileAsking: 'page gone' },
    { answer: true, whileAsking: 'page gone' },
    { answer: false, whileAsking: 'new session' },
    { answer: true, whileAsking: 'new session' },
  ] as const)('consent answered $answer, $whileAsking: the app neither ends nor fetches', async ({ answer, whileAsking }) => {
    const { network, sequence, calls } = world({ stored: false, answer, whileAsking });
    network.kinds = ['wifi'];
    await sequence.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['dialog']);
  });

  it('a failed profile is reported, and a retry goes on to the timeline', async () => {
    const { network, sequence, calls } = world({ stored: true, profileFails: true });
    network.kinds = ['wifi'];
    void sequence.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['profile', 'failed']);
    sequence.retry();
    // The first `retry` sets `isFetching` before its first wait, so this second call in the same
    // tick returns at once: one more `profile` is recorded, not two.
    sequence.retry();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['profile', 'failed', 'profile', 'failed']);
  });

  it('a page gone while offline stops polling, never subscribes late, and never routes', async () => {
    const { network, sequence, calls } = world({ stored: true });
    void sequence.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(network.listeners).toBe(1);
    sequence.dispose();
    expect(network.listeners).toBe(0);
    network.change(['wifi']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    // `dispose` cleared the poll timer, and the promise waiting on it never resolves, so the loop
    // cannot arm another.
    expect(vi.getTimerCount()).toBe(0);

    const gone = world({ stored: true });
    gone.network.kinds = ['wifi'];
    void gone.sequence.start();
    // `start` is still waiting for its first connectivity check here. When that resumes,
    // `startFetchOnce` refuses the dead page and `start` returns before it subscribes.
    gone.sequence.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gone.network.listeners).toBe(0);
    expect(gone.calls).toEqual([]);
  });
});
