import { buildSetting } from '@/util/build_setting';
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { Global } from '@/common/global';
import '@/common/net_interceptor';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { ApplyStsToken } from '@/models/apply_sts_token';
import { isJsonObject } from '@/models/decode';
import { ImprintStorageInfo } from '@/models/imprint_storage_info';
import { NextMedia } from '@/models/next_media';
import { NextMediaCdnUri } from '@/models/next_media_cdn_uri';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { SentVerificationCode, VerifyCode } from '@/models/verify_code';
import { WechatPayload } from '@/models/wechat_payload';
import { readBuildNumber } from '@/platform/app_info/app_info';
import { LogUtil } from '@/util/log.util';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Caller's data riding along with a request; no hook reads it. */
    extra?: Record<string, unknown>;
  }
}

/** The path every endpoint sits under; the origin before it is a build setting. */
export const apiBasePath = '/api/v2';

/** Reads a model's JSON form; the models' `fromJson` throws on anything else. */
interface JsonModel<T> {
  new (init: never): T;
  fromJson<U>(this: new (init: never) => U, json: unknown): U;
}

/** Answer rule "object": the answer must be an object of the model, else the call fails. */
export function answerObject<T>(data: unknown, model: JsonModel<T>): T {
  return model.fromJson(data);
}

/** Answer rule "key": the text under the key, or null when the answer has no such text. */
export function answerKey(data: unknown, key: string): string | null {
  if (!isJsonObject(data)) return null;
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** Answer rule "list": the models under "list", in order, or null when the answer has no list. */
export function answerList<T>(data: unknown, model: JsonModel<T>): T[] | null {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return null;
  return data.list.map((element: unknown) => model.fromJson(element));
}

/**
 * Builds an endpoint path with each interpolated value encoded as one path segment, so an id
 * from outside cannot reach another route: apiPath`/imprint/${id}`.
 */
export function apiPath(parts: TemplateStringsArray, ...segments: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + pathSegment(segments[i - 1]) + part);
}

// URL parsing resolves "." and ".." (encoded or not) and an empty id drops the segment: refused, not sent.
function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`not a usable path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}

/** The build number as an integer; a number that is not one fails before anything is sent. */
async function buildNumber(): Promise<number> {
  const text = (await readBuildNumber()).trim();
  if (!/^\d+$/.test(text)) throw new Error('build number is not an integer');
  return Number(text);
}

function defaultOrigin(): string {
  // In the browser the app is served from the backend's origin (the dev server forwards "/api").
  return (buildSetting('VITE_API_ORIGIN') ?? '').replace(/\/+$/, '');
}

/**
 * The backend client. Every backend call goes through the one static `client`; the
 * methods only build a body and read the answer by its rule. No method catches errors: a
 * failed call fails with the client's error after the interceptor has shown its toast.
 */
export class ApiService {
  private static _client: AxiosInstance | null = null;
  private static origin = defaultOrigin();
  private static interceptorAdded = false;

  readonly context: unknown;
  private readonly _options: AxiosRequestConfig;

  /** `context` is the calling screen's, carried with the sign-in request only. */
  constructor(context: unknown = null) {
    this.context = context;
    this._options = { extra: { context } };
  }

  /** The one HTTP client, created on first use; no time-out, so a call waits as long as the connection. */
  static get client(): AxiosInstance {
    ApiService._client ??= axios.create({
      baseURL: ApiService.origin + apiBasePath,
      headers: { accept: 'application/json' },
    });
    return ApiService._client;
  }

  /** Points the client at another backend origin ("" for the page's own); tests use the stand-in's. */
  static setOrigin(origin: string): void {
    ApiService.origin = origin.replace(/\/+$/, '');
    if (ApiService._client) ApiService._client.defaults.baseURL = ApiService.origin + apiBasePath;
  }

  /** The backend origin the client calls now ("" for the page's own). */
  static get backendOrigin(): string {
    return ApiService.origin;
  }

  /** The "authorization" header every call carries now, or null before sign-in. */
  static get authorization(): string | null {
    const value: unknown = ApiService.client.defaults.headers.common.authorization;
    return typeof value === 'string' ? value : null;
  }

  static setAuthorization(accessToken: string): void {
    ApiService.client.defaults.headers.common.authorization = `Bearer ${accessToken}`;
  }

  /** Drops the bearer header, so signed-out calls carry no old token. */
  static removeAuthorization(): void {
    delete ApiService.client.defaults.headers.common.authorization;
  }

  /**
   * Start-up step: adds the interceptor and, when an access token is stored, the bearer header.
   * `origin` overrides the build setting.
   */
  static async init(options: { origin?: string } = {}): Promise<void> {
    LogUtil.debug('API Service initialized');
    if (options.origin !== undefined) ApiService.setOrigin(options.origin);
    if (!ApiService.interceptorAdded) {
      const interceptor = Global.netInterceptor;
      ApiService.client.interceptors.request.use(interceptor.onRequest);
      ApiService.client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
      ApiService.interceptorAdded = true;
    }
    const accessToken = await SecureStorage.readString(accessTokenKey);
    if (accessToken) ApiService.setAuthorization(accessToken);
  }

  /**
   * Sets the new bearer header, then stores the access token and after it the refresh token, each
   * only while the session `ticket` names is still the current one (else `StaleSessionError`), so
   * tokens of a signed-out account never land over the next account's.
   */
  static async acceptTokens(tokens: VerifyCode, ticket: SessionTicket): Promise<void> {
    accountSession.assert(ticket, 'storing tokens');
    ApiService.setAuthorization(tokens.accessToken);
    await SecureStorage.writeString(accessTokenKey, tokens.accessToken);
    accountSession.assert(ticket, 'storing tokens');
    await SecureStorage.writeString(refreshTokenKey, tokens.refreshToken);
  }

  /** Asks for an SMS code for the phone number. */
  async logIn(account: string): Promise<SentVerificationCode> {
    const build = await buildNumber();
    const answer = await ApiService.client.post('/user/auth/sign-in', { account, build });
    return answerObject(answer.data, SentVerificationCode);
  }

  /**
   * Signs in with the code; on success a new session begins, every later call carries the new token
   * and both tokens are stored. Fails with `StaleSessionError` when a sign-out or another sign-in
   * began while the code was being checked.
   */
  async verifyLogIn(account: string, accessId: string, verifyCode: string): Promise<void> {
    const ticket = accountSession.current();
    const build = await buildNumber();
    const answer = await ApiService.client.post(
      '/user/auth/sign-in',
      { account, accessId, verifyCode, build },
      this._options,
    );
    const tokens = answerObject(answer.data, VerifyCode);
    accountSession.assert(ticket, 'sign-in');
    await ApiService.acceptTokens(tokens, accountSession.begin());
  }

  /** Ends the sign-in; `authorization` names it when the client's own header is already gone. */
  async logOut(authorization: string | null = null): Promise<void> {
    await ApiService.client.post('/user/auth/sign-out', {}, authorization === null ? undefined : { headers: { authorization } });
  }

  async deleteAccount(): Promise<void> {
    await ApiService.client.post('/user/account-cancellation', {});
  }

  async createUserTag(tag: UserTag): Promise<UserTag> {
    const answer = await ApiService.client.post('/user/tag', tag.toJson());
    return answerObject(answer.data, UserTag);
  }

  async updateUserTag(name: string, id: string): Promise<void> {
    await ApiService.client.put('/user/tag', { id, name });
  }

  async deleteUserTag(id: string): Promise<void> {
    await ApiService.client.post('/user/tag/delete', { id });
  }

  async fetchUserTagCollection(): Promise<UserTag[] | null> {
    const answer = await ApiService.client.post('/user/tag/list', {});
    return answerList(answer.data, UserTag);
  }

  async fetchUserTagRelationList(): Promise<TagRelation[] | null> {
    const answer = await ApiService.client.post('/imprint/tag-relation/list', {});
    return answerList(answer.data, TagRelation);
  }

  async syncImprintTagRelation(relation: TagRelation): Promise<TagRelation> {
    const answer = await ApiService.client.post('/imprint/tag/sync', relation.toJson());
    return answerObject(answer.data, TagRelation);
  }

  async createImprint(imprint: V4Imprint): Promise<V4Imprint> {
    const answer = await ApiService.client.post('/imprint', imprint.toJson());
    return answerObject(answer.data, V4Imprint);
  }

  /** "ADD" moves the imprint into the dark room, "REMOVE" takes it out. */
  async imprintDarkRoomExchange(id: string, action: 'ADD' | 'REMOVE'): Promise<void> {
    await ApiService.client.post('/imprint/dark-room/exchange', { id, action });
  }

  /** Completes an imprint after its media are uploaded; the backend's imprint comes back. */
  async completeImprint(id: string): Promise<V4Imprint> {
    const answer = await ApiService.client.put(apiPath`/imprint/${id}`, {});
    return answerObject(answer.data, V4Imprint);
  }

  /** Erases the imprint on the backend, with its media and relations. */
  async deleteImprint(id: string): Promise<void> {
    await ApiService.client.delete(apiPath`/imprint/${id}`);
  }

  async applyStsUploadToken(imprintId: string): Promise<ApplyStsToken> {
    const answer = await ApiService.client.post('/storage/apply-upload-token', { imprintId });
    return answerObject(answer.data, ApplyStsToken);
  }

  /** Registers an uploaded medium; the stored record comes back under "media". */
  async insertMediaRecord(media: NextMedia): Promise<NextMedia> {
    const answer = await ApiService.client.post('/storage/media', { media: media.toJson() });
    const data: unknown = answer.data;
    return answerObject(isJsonObject(data) ? data.media : null, NextMedia);
  }

  async applyOriginUri(ids: string[]): Promise<NextMediaCdnUri[] | null> {
    const answer = await ApiService.client.post('/storage/media/uri', { ids });
    return answerList(answer.data, NextMediaCdnUri);
  }

  /** The id of the live-video medium of a live photo, or null when there is none. */
  async getLiveMediaId(mediaId: string): Promise<string | null> {
    const answer = await ApiService.client.post('/storage/media/get-live', { mediaId });
    return answerKey(answer.data, 'id');
  }

  async fetchStorageInfoByImprintId(imprintId: string): Promise<ImprintStorageInfo[] | null> {
    const answer = await ApiService.client.post('/storage/imprint-media-info', { imprintId });
    return answerList(answer.data, ImprintStorageInfo);
  }

  /** The download address of an asset, or null when it is not available. */
  async fetchAssetUriByCode(type: string, code: string): Promise<string | null> {
    const answer = await ApiService.client.post('/assets/source', { type, code });
    return answerKey(answer.data, 'uri');
  }

  async createWechatAppPay(productId: string): Promise<WechatPayload> {
    const answer = await ApiService.client.post('/purchase/wechat', { productId });
    return answerObject(answer.data, WechatPayload);
  }

  /** The order text for the Alipay SDK, or null when the answer has none. */
  async createAlipayAppPay(productId: string): Promise<string | null> {
    const answer = await ApiService.client.post('/purchase/alipay', { productId });
    return answerKey(answer.data, 'payload');
  }
}
