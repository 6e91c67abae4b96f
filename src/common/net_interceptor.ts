import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { accountSession, StaleSessionError, type SessionTicket } from '@/common/account_session';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { releaseScreenLock } from '@/common/funcs/lock_screen';
import { Global } from '@/common/global';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { ApiService, apiBasePath } from '@/common/request';
import { refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { ErrorBody } from '@/models/error_body';
import { VerifyCode } from '@/models/verify_code';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import { describeError } from '@/util/describe_error';
import { isSecretOrDiaryName, redactedPreview } from '@/util/redact';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a replay after a refresh: a replay is never queued again. */
    isReplay?: boolean;
    /** Set on the refresh request itself: it is never queued, and its failure is handled once by the refresh. */
    isRefresh?: boolean;
    /** The session the request was sent in; a replay keeps it. */
    sessionTicket?: SessionTicket;
  }
}

/** One request waiting for the refresh: replayed after it, or failed with its error. */
interface QueuedReplay {
  /** The session the request was sent in. */
  ticket: SessionTicket | undefined;
  replay(): Promise<void>;
  fail(error: unknown): void;
}

/** Raised when a refresh is due and no refresh token is stored: as definitive as a rejected refresh. */
export class NoRefreshTokenError extends Error {
  readonly code = 'NO_REFRESH_TOKEN';

  constructor() {
    super('no refresh token stored');
    this.name = 'NoRefreshTokenError';
  }
}

/**
 * What a call waiting on a failed refresh fails with: the cause's name and message only, never the
 * refresh's request, which holds the refresh token and the bearer header.
 */
export class TokenRefreshError extends Error {
  readonly code = 'TOKEN_REFRESH_FAILED';

  /** `sessionEnded`: the session was over by the end of the refresh (rejected, or signed out meanwhile). */
  constructor(
    cause: unknown,
    readonly sessionEnded: boolean,
  ) {
    super(`token refresh failed: ${describeError(cause)}`);
    this.name = 'TokenRefreshError';
  }
}


// Bodies of these requests carry a verification code, a token or a lock cylinder: never logged, even redacted.
const unloggedBodies = new Set(['/user/auth/sign-in', '/user/auth/refresh', '/user/lock/create', '/user/lock/verify']);

// Reasons with a toast of their own, by status; other reasons of these statuses get the default message.
const toastedReasons: Record<number, ReadonlySet<string>> = {
  400: new Set([
    'INVALID_ACCOUNT',
    'NON_REGULAR_CODE',
    'UNAVAILABLE_TRANSACTION',
    'SMS_REQUEST_INVALID',
    'OPERATING_TOO_FREQUENTLY',
    'LOCK_VERIFY_FAILED',
    'NOT_ENOUGH_SPACE',
    'CAPTCHA_HAS_SENT',
  ]),
  404: new Set(['RECORD_NOT_FOUND']),
  500: new Set(['STORAGE_RECORD_INSERT_ERROR']),
};

/**
 * True when the interceptor has already told the user about this failure (a toast or an error
 * message, or the sign-in handling of a 401), or when the call's session has ended, which leaves
 * nothing to tell the account that made it; false for no answer at all and statuses it passes on.
 */
export function isReportedByInterceptor(error: unknown): boolean {
  if (error instanceof StaleSessionError || (error instanceof TokenRefreshError && error.sessionEnded)) return true;
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && (status === 401 || status in toastedReasons);
}

// Log lines stay short: the log keeps a hundred items in memory.
const requestBodyLogLimit = 1000;
const errorBodyLogLimit = 200;

const tokenErrorReason = 'TOKEN_ERROR';
const tokenExpiredReason = 'TOKEN_EXPIRED';

/**
 * The one interceptor of the backend client: logs requests, maps error answers to the app's
 * error behaviour, and refreshes an expired token once for every request waiting on it.
 */
export class NetInterceptor {
  /** Replays waiting for the running refresh, in order of arrival; empty when none runs. */
  static requestQueue: QueuedReplay[] = [];
  /** True while a refresh and its replay pass run; tested and set with no wait between. */
  static isRefreshing = false;
  /** How long the refresh may go unanswered before it counts as no answer; other calls keep the client's settings. */
  static refreshTimeoutMs = 20_000;

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.sessionTicket ??= accountSession.current();
    const path = requestPath(config.url);
    LogUtil.debug(`${(config.method ?? 'get').toUpperCase()}: ${apiBasePath}${path}`);
    if (!unloggedBodies.has(path)) LogUtil.debug(bodyText(config.data));
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => response;

  /** Resolves only with a replayed answer after a refresh; every other error ends the call with it. */
  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error)) throw error;
    const response = error.response;
    if (!response) {
      LogUtil.debug(`Network Error: ${error.message}`);
      throw error;
    }
    const status = response.status;
    const body = ErrorBody.tryFromJson(response.data);
    let reason: string;
    if (body) {
      reason = body.reason;
      LogUtil.debug(`${status} : ${t(`error_reasons.${reason}`)}`);
    } else {
      reason = `${status} ${response.statusText}`;
    }

    if (status === 401) return this.onUnauthorized(error, reason);
    const toasted = toastedReasons[status];
    if (!toasted) {
      LogUtil.debug(`Unhandled Error: ${status}, ${errorBodyText(response.data)}`);
      throw error;
    }
    // A call of an account that has signed out since: whoever is signed in now did not make it.
    const ticket = error.config?.sessionTicket;
    if (ticket !== undefined && !accountSession.isCurrent(ticket)) throw error;
    if (toasted.has(reason)) Loading.showToast(t(`error_reasons.${reason}`));
    else this.showDefaultErrorReason(reason);
    // "Pass on" and "reject" end alike here: the client has no further error handler.
    throw error;
  };

  /** Shows the reason as an error message, or "Unknown error" when it is blank. */
  showDefaultErrorReason(reason: string): void {
    Loading.showError(reason.trim() === '' ? 'Unknown error' : reason);
  }

  private async onUnauthorized(error: AxiosError, reason: string): Promise<AxiosResponse> {
    const config = error.config;
    if (Global.isGuest || !config) throw error;
    // Sent for an account that has signed out since: no refresh, replay or sign-out may touch the next one.
    if (config.sessionTicket !== undefined && !accountSession.isCurrent(config.sessionTicket)) {
      throw new StaleSessionError(`${requestPath(config.url)} answered 401`);
    }
    if (reason === tokenExpiredReason) {
      if (config.isReplay || config.isRefresh) throw error;
      return this._handleTokenExpired(config);
    }
    // The refresh's own rejection signs out once, in the refresh, for every waiting call.
    if (config.isRefresh) throw error;
    if (reason === tokenErrorReason) Loading.showToast(t(`error_reasons.${tokenErrorReason}`));
    signOut();
    throw error;
  }

  /** Queues the request for replay after the one running refresh, starting it when none runs. */
  private _handleTokenExpired(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const current = ApiService.authorization;
    if (!NetInterceptor.isRefreshing && current !== null && sentAuthorization(config) !== current) {
      // Sent with a token that a finished refresh has already replaced: replay it, no second refresh.
      return replay(config);
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      const settle = (end: () => void) => {
        if (settled) return;
        settled = true;
        end();
      };
      NetInterceptor.requestQueue.push({
        ticket: config.sessionTicket,
        replay: () =>
          replay(config).then(
            (answer) => settle(() => resolve(answer)),
            (failure: unknown) => settle(() => reject(failure)),
          ),
        fail: (failure) => settle(() => reject(failure)),
      });
      if (!NetInterceptor.isRefreshing) {
        NetInterceptor.isRefreshing = true;
        void this.refreshAndReplay();
      }
    });
  }

  private async refreshAndReplay(): Promise<void> {
    const queue = NetInterceptor.requestQueue;
    const ticket = accountSession.current();
    let refreshError: unknown = null;
    try {
      await this._refreshToken(ticket);
      // Requests that fail meanwhile join the queue and are replayed in this same pass.
      for (let next = queue.shift(); next; next = queue.shift()) await next.replay();
    } catch (error) {
      refreshError = error;
      // Signed out already (another call's rejection, or the user): once is enough.
      if (isDefinitiveRejection(error) && accountSession.isCurrent(ticket) && !Global.isGuest) {
        Loading.showToast(t(`error_reasons.${tokenErrorReason}`));
        signOut();
      }
    } finally {
      // Only a failed refresh leaves calls here; each ends with its error, so none waits for ever.
      const failure = new TokenRefreshError(refreshError, !accountSession.isCurrent(ticket));
      const waiting = queue.splice(0);
      // Calls of a later session that met a refresh of an ended one get a refresh of their own.
      const later = accountSession.isCurrent(ticket)
        ? []
        : waiting.filter((entry) => entry.ticket !== undefined && accountSession.isCurrent(entry.ticket));
      for (const entry of waiting) if (!later.includes(entry)) entry.fail(failure);
      if (later.length > 0) {
        queue.push(...later);
        void this.refreshAndReplay();
      } else {
        NetInterceptor.isRefreshing = false;
      }
    }
  }

  /**
   * Exchanges the stored refresh token for new tokens of the session `ticket` names; throws when
   * that is not possible, and with `StaleSessionError` when that session has ended meanwhile.
   */
  private async _refreshToken(ticket: SessionTicket): Promise<void> {
    try {
      const refreshToken = await SecureStorage.readString(refreshTokenKey);
      if (refreshToken === null || refreshToken === '') throw new NoRefreshTokenError();
      accountSession.assert(ticket, 'token refresh');
      const answer = await ApiService.client.post(
        '/user/auth/refresh',
        { refreshToken },
        { isRefresh: true, sessionTicket: ticket, timeout: NetInterceptor.refreshTimeoutMs },
      );
      const tokens = VerifyCode.fromJson(answer.data);
      await ApiService.acceptTokens(tokens, ticket);
    } catch (error) {
      LogUtil.error(`刷新 token 失败: ${describeError(error)}`);
      throw error;
    }
  }
}

/** Only these mean the session is over; no answer or a server fault leaves the user signed in. */
function isDefinitiveRejection(error: unknown): boolean {
  return error instanceof NoRefreshTokenError || (isAxiosError(error) && error.response?.status === 401);
}

function signOut(): void {
  const logFailure = (step: string) => (error: unknown) => LogUtil.error(`${step}: ${describeError(error)}`);
  clearLoginData().catch(logFailure('clearLoginData'));
  try {
    releaseScreenLock();
    navigationService.navigateToLogin()?.catch(logFailure('navigateToLogin'));
  } catch (error) {
    logFailure('navigateToLogin')(error);
  }
}

// Async, so that even a throw while building the re-send ends its own call instead of the pass.
async function replay(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  // A request of a signed-out account is never re-sent with the next account's token.
  if (config.sessionTicket !== undefined) accountSession.assert(config.sessionTicket, `replay of ${requestPath(config.url)}`);
  const headers = AxiosHeaders.from(config.headers);
  const current = ApiService.authorization;
  if (current === null) headers.delete('authorization');
  else headers.set('authorization', current);
  return ApiService.client.request({ ...config, headers, isReplay: true });
}

function sentAuthorization(config: InternalAxiosRequestConfig): string | null {
  const value = AxiosHeaders.from(config.headers).get('authorization');
  return typeof value === 'string' ? value : null;
}

function requestPath(url: string | undefined): string {
  const path = url ?? '';
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/** A request body as a log line: secrets and diary text redacted (encoded JSON included), "null" when there is none. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  const { length, text } = redactedPreview(data, isSecretOrDiaryName, requestBodyLogLimit);
  return length > text.length ? `${text}… (${length} chars)` : text;
}

/** An error answer's body as its length and the start of its redacted text; an echoing page can carry anything. */
function errorBodyText(data: unknown): string {
  const { length, text } = redactedPreview(data ?? '', isSecretOrDiaryName, errorBodyLogLimit);
  return `${length} chars: ${text}`;
}

Global.provideNetInterceptor(() => new NetInterceptor());
