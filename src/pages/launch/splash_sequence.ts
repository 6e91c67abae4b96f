import { accountSession } from '@/common/account_session';
import { isOnline, type ConnectionKind, type Connectivity } from '@/platform/connectivity/connectivity';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/** What the splash sequence asks of the app; the page hands in the real services. */
export interface SplashServices {
  connectivity: Connectivity;
  /** The stored privacy consent. */
  readConsent(): Promise<boolean>;
  /**
   * Asks for consent (storing it when given); false when refused, null when it went unanswered.
   * `isShown` turns false once the splash has gone or a sign-in or sign-out has begun, and the
   * question is then not asked.
   */
  checkPrivacyPolicy(isShown: () => boolean): Promise<boolean | null>;
  /** The account profile request; rejects when it fails. */
  fetchProfile(): Promise<void>;
  /** The pause after the profile; the timeline's code is fetched meanwhile. */
  pause(): Promise<void>;
  /** False once there is nowhere to route to (no navigator). */
  canRoute(): boolean;
  /** Waits for the lock screen, when a PIN is set. */
  lockScreen(): Promise<void>;
  /** Replaces every page with the timeline. */
  routeToTimeline(): Promise<void>;
  /** The profile request failed and the page is still there. */
  onProfileFailed(error: unknown): void;
  exit(code: number): void;
}

const pollIntervalMs = 1000;

/**
 * The splash page's sequence: a network, the consent, the profile, the pause, the lock, then the
 * timeline. Fetch-and-route runs at most once per page, whether the first check, a change report or
 * the poll finds the network first; after the page has gone, or once a sign-in or sign-out has
 * begun (the pages are then being replaced), nothing further happens.
 */
export class SplashSequence {
  private isMounted = true;
  private readonly ticket = accountSession.current();
  private isStarted = false;
  private isFetching = false;
  private stopReports: (() => void) | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: SplashServices) {}

  /** `_initSplash`; the page starts it once and does not wait for it. */
  async start(): Promise<void> {
    await this.initConnectivity();
    // The page may be gone (routed, or never shown): a subscription now would outlive it.
    if (!this.isLive) return;
    this.stopReports?.();
    this.stopReports = this.services.connectivity.onConnectivityChanged((kinds) => void this.handleConnectivityChange(kinds));
    if (!(await this.waitForNetwork())) return;
    const consent = await this.services.checkPrivacyPolicy(() => this.isLive);
    if (consent === null || !this.isLive) return;
    if (!consent) {
      this.services.exit(0);
      return;
    }
    await this.startFetchOnce();
  }

  /** Called when the page goes: the reports and the poll stop, and every later step is dropped. */
  dispose(): void {
    this.isMounted = false;
    this.stopReports?.();
    this.stopReports = null;
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** Another try after a failed profile request; nothing while one runs or before the first. */
  retry(): void {
    if (!this.isStarted || this.isFetching || !this.isLive) return;
    void this.fetchDataOnce();
  }

  private get isLive(): boolean {
    return this.isMounted && accountSession.isCurrent(this.ticket);
  }

  private async initConnectivity(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.services.connectivity.checkConnectivity();
    } catch (error) {
      LogUtil.debug(`Couldn't check connectivity status: ${describeError(error)}`);
      return;
    }
    await this.handleConnectivityChange(kinds);
  }

  private async handleConnectivityChange(kinds: ConnectionKind[]): Promise<void> {
    if (!isOnline(kinds)) return;
    if (!(await this.services.readConsent())) return;
    await this.startFetchOnce();
  }

  /** Checks every second until online; false when the page went meanwhile. */
  private async waitForNetwork(): Promise<boolean> {
    for (;;) {
      if (!this.isLive) return false;
      if (isOnline(await this.checkQuietly())) return this.isLive;
      await new Promise<void>((resolve) => {
        this.pollTimer = setTimeout(resolve, pollIntervalMs);
      });
    }
  }

  private async checkQuietly(): Promise<ConnectionKind[]> {
    try {
      return await this.services.connectivity.checkConnectivity();
    } catch {
      // The platform could not tell; the next check asks again.
      return [];
    }
  }

  // Tested and set with no wait between: one run per page, whoever comes first.
  private startFetchOnce(): Promise<void> {
    if (this.isStarted || !this.isLive) return Promise.resolve();
    this.isStarted = true;
    return this.fetchDataOnce();
  }

  /** `_fetchDataOnce`. */
  private async fetchDataOnce(): Promise<void> {
    this.isFetching = true;
    try {
      await this.services.fetchProfile();
    } catch (error) {
      this.isFetching = false;
      LogUtil.error(`profile request failed: ${describeError(error)}`);
      if (this.isLive) this.services.onProfileFailed(error);
      return;
    }
    await this.services.pause();
    if (!this.isLive || !this.services.canRoute()) return;
    await this.services.lockScreen();
    if (!this.isLive) return;
    await this.services.routeToTimeline();
  }
}
