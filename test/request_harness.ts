// Test support for the backend client: the stand-in over HTTP, plus recorders of what the
// client sent and what the screen would have shown. Used by *.test.ts files only.
import type { ClientRequest } from 'node:http';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import { createElement } from 'react';
import './node_platform';
import { startTestStandIn } from './stand_in';
import { Global } from '@/common/global';
import { Loading } from '@/common/loading.service';
import { navigationService, routeNames, type PageBuilder, type RouteName } from '@/common/navigation.service';
import { NetInterceptor } from '@/common/net_interceptor';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { Profile } from '@/models/profile';
import { MemoryPreferenceStore } from '@/platform/preferences/preferences.memory';
import { LogUtil } from '@/util/log.util';

/**
 * `path` is the URL as given to the client, without the origin. The two flags are true only when
 * the request config carries them as exactly true.
 */
export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  isReplay: boolean;
  isRefresh: boolean;
  body: unknown;
}

/**
 * `status` is null when no response arrived, such as on a dropped connection. `reason` is lifted
 * out of the answer's body, and `answer` keeps that body whole.
 */
export interface SeenFailure {
  method: string;
  path: string;
  status: number | null;
  reason: string | null;
  body: unknown;
  answer: unknown;
}

/**
 * Sent as it stands to the backend's fault route; an omitted `count` becomes 1 in `fault`.
 */
export interface Fault {
  method: string;
  path: string;
  count?: number;
  status?: number;
  reason?: string;
  delayMs?: number;
  drop?: boolean;
}

export interface Session {
  account: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Lives for the whole module and is not touched by `reset`, so accounts don't repeat between the
 * tests of a file.
 */
let phoneCounter = 0;

/** A fresh valid phone number per call, so code-request limits of one test never reach another. */
export function nextAccount(): string {
  phoneCounter += 1;
  // Three fixed digits, four from the process id and four from the counter make eleven: process
  // 12345 on its first call gives 13923450001. The process part keeps test workers running side by
  // side apart.
  return `139${String(process.pid % 10_000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/**
 * Axios holds the body as an object before sending and as JSON text afterwards, so parsing text
 * gives requests and failures the same shape. Text that isn't JSON is kept as is, and a missing
 * body becomes null.
 */
function bodyOf(config: InternalAxiosRequestConfig): unknown {
  const data: unknown = config.data;
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function seen(config: InternalAxiosRequestConfig): Pick<SeenRequest, 'method' | 'path' | 'body'> {
  return { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', body: bodyOf(config) };
}

/**
 * Wires the real client to a running backend and records the traffic and the visible effects. The
 * client, the globals, the toast presenter and the navigation are shared by the whole process, so
 * two harnesses alive at once would overwrite each other's hooks. A test file calls `start` once,
 * `reset` before each test and `close` at the end.
 */
export class NetHarness {
  readonly toasts: string[] = [];
  readonly errors: string[] = [];
  navigations = 0;
  readonly requests: SeenRequest[] = [];
  readonly failures: SeenFailure[] = [];
  /** Holds each request, before it is sent, until the returned promise settles. */
  gate: ((request: SeenRequest) => Promise<void> | void) | null = null;

  private constructor(
    readonly url: string,
    private readonly stop: () => Promise<void>,
  ) {}

  static async start(): Promise<NetHarness> {
    const standIn = await startTestStandIn();
    const harness = new NetHarness(standIn.url, standIn.close);
    LogUtil.init();
    Global.spStorage = new MemoryPreferenceStore();
    harness.installRecorders();
    await ApiService.init({ origin: standIn.url });
    // Toasts and errors are kept for assertions; progress and dismiss do nothing, so a test can't
    // observe them.
    Loading.setPresenter({
      showToast: (text) => harness.toasts.push(text),
      showError: (text) => harness.errors.push(text),
      showProgress: () => {},
      dismiss: () => {},
    });
    const page: PageBuilder = () => createElement('div');
    navigationService.registerPages({
      routes: Object.fromEntries(routeNames.map((name) => [name, page])) as Record<RouteName, PageBuilder>,
      lockScreen: page,
    });
    // Only `replaceTop` is counted, so `navigations` stays 0 after a push or a `replaceAll`.
    navigationService.attach({
      push: async () => null,
      pop: async () => {},
      replaceTop: async () => {
        harness.navigations += 1;
        return null;
      },
      replaceAll: async () => {},
      showDialog: async () => {},
      closeDialog: () => {},
      closeAllDialogs: () => {},
    });
    return harness;
  }

  // Added before the interceptor, so failures are seen in the order they arrive, before it acts on them.
  private installRecorders(): void {
    // Axios runs request interceptors in reverse order of registration, so this one, registered
    // early, runs after those added later and sees the header and flags they set.
    ApiService.client.interceptors.request.use(async (config) => {
      const request: SeenRequest = {
        ...seen(config),
        authorization: (config.headers.get('authorization') as string | undefined) ?? null,
        isReplay: config.isReplay === true,
        isRefresh: config.isRefresh === true,
      };
      // Recorded before the gate is awaited, so a test can find a held request in `requests` while
      // it has not yet been sent.
      this.requests.push(request);
      if (this.gate) await this.gate(request);
      return config;
    });
    ApiService.client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        // Errors that don't come from axios, or have no config, are passed on without a record.
        if (isAxiosError(error) && error.config) {
          const data: unknown = error.response?.data;
          // A JSON answer { reason: 'X' } gives 'X'; plain text, an empty answer or no response
          // gives null.
          const reason = data !== null && typeof data === 'object' && 'reason' in data ? String(data.reason) : null;
          this.failures.push({ ...seen(error.config), status: error.response?.status ?? null, reason, answer: data });
        }
        // Throwing again keeps the request failed for later interceptors and the caller; returning
        // would turn it into a success.
        throw error;
      },
    );
  }

  /** Back to a fresh install: empty backend, no tokens, no header, not a guest, nothing recorded. */
  async reset(): Promise<void> {
    await this.testRoute('POST', '/__test/reset', {});
    await SecureStorage.delete(accessTokenKey);
    await SecureStorage.delete(refreshTokenKey);
    ApiService.removeAuthorization();
    Global.profile = new Profile({ isGuest: null });
    this.clearRecords();
    this.gate = null;
    // A refresh still running, or requests still queued behind one, would act on the next test's
    // tokens, so this stops the run instead of letting the tests mix.
    if (NetInterceptor.isRefreshing || NetInterceptor.requestQueue.length > 0) throw new Error('a refresh outlived its test');
  }

  /**
   * The arrays are emptied in place, so references a test already holds stay valid.
   */
  clearRecords(): void {
    this.toasts.length = 0;
    this.errors.length = 0;
    this.navigations = 0;
    this.requests.length = 0;
    this.failures.length = 0;
  }

  async smsCode(account: string): Promise<string> {
    const answer = (await this.testRoute('GET', `/__test/sms-code?account=${encodeURIComponent(account)}`)) as {
      code: string;
    };
    return answer.code;
  }

  /** Signs in through the client, as the login page does. */
  async signIn(account = nextAccount()): Promise<Session> {
    // `logIn` makes the backend issue the code that `smsCode` then reads, and `accessId` ties the
    // verification to that request. The tokens are read back from secure storage, where the client
    // left them. These calls land in `requests` too, so a test that counts requests calls
    // `clearRecords` afterwards.
    const api = new ApiService();
    const { accessId } = await api.logIn(account);
    await api.verifyLogIn(account, accessId, await this.smsCode(account));
    Global.profile = new Profile({ isGuest: false });
    return {
      account,
      accessToken: (await SecureStorage.readString(accessTokenKey)) ?? '',
      refreshToken: (await SecureStorage.readString(refreshTokenKey)) ?? '',
    };
  }

  /** Signs in another session past the client (nothing stored, nothing logged). */
  async signInAside(account = nextAccount()): Promise<Session> {
    // The same route serves both steps: without a code it answers an `accessId`, and with that id
    // and the code it answers the tokens.
    const sent = (await this.api('POST', '/user/auth/sign-in', { account, build: 1 })) as { accessId: string };
    const verifyCode = await this.smsCode(account);
    const tokens = (await this.api('POST', '/user/auth/sign-in', { account, accessId: sent.accessId, verifyCode, build: 1 })) as {
      accessToken: string;
      refreshToken: string;
    };
    return { account, ...tokens };
  }

  async expireToken(account: string): Promise<void> {
    await this.testRoute('POST', '/__test/expire-token', { account });
  }

  async fault(fault: Fault): Promise<void> {
    // The caller's fields are spread last, so { count: 3 } replaces the default of 1.
    await this.testRoute('POST', '/__test/faults', { count: 1, ...fault });
  }

  /** The "authorization" header as it went out on the wire. */
  static sentAuthorization(response: AxiosResponse): string | null {
    // With axios on Node's HTTP, `response.request` is the outgoing request itself. A header that
    // is absent or not a single string gives null.
    const value = (response.request as ClientRequest).getHeader('authorization');
    return typeof value === 'string' ? value : null;
  }

  async close(): Promise<void> {
    Loading.setPresenter(null);
    navigationService.attach(null);
    await this.stop();
  }

  private async api(method: string, path: string, body?: unknown): Promise<unknown> {
    return this.testRoute(method, `/api/v2${path}`, body);
  }

  private async testRoute(method: string, path: string, body?: unknown): Promise<unknown> {
    // Plain fetch goes round the axios client, so these calls are neither recorded, held by the
    // gate nor given the stored token.
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    const text = await response.text();
    // An empty body has to be caught first, because JSON.parse throws on an empty string.
    return text === '' ? null : (JSON.parse(text) as unknown);
  }
}
