import { fileSystem } from '@/platform/fs/fs';
import { ossAuthorization } from '@/platform/oss/oss_signature';
import { buildSetting } from '@/util/build_setting';

/** Temporary object-store credentials; `expiration` is an ISO 8601 instant. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

/** Where the client takes its credentials from, on every request. */
export interface OssCredentialSource {
  current(): OssCredentials;
  /** New credentials once the current ones have expired; throws when none come. */
  renew(): Promise<OssCredentials>;
}

export interface OssClientOptions {
  /** Origin (and optional path) of the store, "https://oss-cn-hangzhou.aliyuncs.com". */
  endPoint: string;
  bucket: string;
  credentials: OssCredentialSource;
  /** Bucket in the host name, as the real store wants; else in the path, as the stand-in wants. */
  virtualHost?: boolean;
}

export interface PutObjectFileOptions {
  /** Bytes sent so far and the total; called at least once at the end. */
  onSendProgress?: (sent: number, total: number) => void;
  /** Answer bytes received; the store's answers are tiny, so nothing reports it. */
  onReceiveProgress?: (received: number, total: number) => void;
  acl: 'private';
}

/** The store's answer to one request; `code` is the error code of its XML body, null on success. */
export interface OssAnswer {
  status: number;
  code: string | null;
  requestId: string | null;
  /** Length of the body that was sent. */
  size: number;
}

export interface HttpPutRequest {
  url: string;
  /** Lower-case names; a home that may not set "content-length" leaves it to the browser. */
  headers: Record<string, string>;
  body: Uint8Array;
  onSendProgress: (sent: number, total: number) => void;
}

export interface HttpPutAnswer {
  status: number;
  requestId: string | null;
  body: string;
}

/** The HTTP PUT of one home (XHR in the browser, node:http under Node); a network failure rejects. */
export interface OssTransport {
  put(request: HttpPutRequest): Promise<HttpPutAnswer>;
}

let transport: OssTransport | null = null;

/** Installs the HTTP transport of this home (composition root, tests). */
export function setOssTransport(next: OssTransport): void {
  transport = next;
}

function currentTransport(): OssTransport {
  if (!transport) throw new Error('no object-store transport installed');
  return transport;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  aac: 'audio/aac',
  aiff: 'audio/aiff',
  amr: 'audio/amr',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  wma: 'audio/x-ms-wma',
};

/** The content type of an object by its key's extension. */
export function contentTypeOfKey(key: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot > 0 && contentTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function isExpired(expiration: string): boolean {
  const at = Date.parse(expiration);
  return Number.isFinite(at) && at <= Date.now();
}

function errorCode(body: string): string | null {
  return /<Code>([^<]+)<\/Code>/.exec(body)?.[1] ?? null;
}

/**
 * The object-store client: signed PUTs of local files with temporary credentials. It never goes
 * through the backend client (the store must not see the bearer token) and logs nothing, as its
 * URLs and headers carry the key id and the security token.
 */
export class OssClient {
  private readonly virtualHost: boolean;

  constructor(private readonly options: OssClientOptions) {
    this.virtualHost = options.virtualHost ?? buildSetting('VITE_OSS_VIRTUAL_HOST') === 'true';
  }

  /** The address of an object, each key segment encoded. */
  objectUrl(key: string): string {
    const path = key.split('/').map(encodeURIComponent).join('/');
    const endPoint = this.options.endPoint.replace(/\/+$/, '');
    if (!this.virtualHost) return `${endPoint}/${this.options.bucket}/${path}`;
    const url = new URL(endPoint);
    return `${url.protocol}//${this.options.bucket}.${url.host}${url.pathname.replace(/\/+$/, '')}/${path}`;
  }

  /**
   * Uploads the file at the logical `path` under `key`. Credentials past their expiration are renewed
   * before the request, and once more when the store answers that the token has expired. An answer of
   * any status is returned; a network failure or an unreadable file rejects.
   */
  async putObjectFile(path: string, key: string, options: PutObjectFileOptions): Promise<OssAnswer> {
    const body = await fileSystem().readFile(path);
    let credentials = this.options.credentials.current();
    if (isExpired(credentials.expiration)) credentials = await this.options.credentials.renew();
    let answer = await this.put(key, body, credentials, options);
    if (answer.status === 403 && answer.code === 'SecurityTokenExpired') {
      credentials = await this.options.credentials.renew();
      answer = await this.put(key, body, credentials, options);
    }
    return answer;
  }

  private async put(key: string, body: Uint8Array, credentials: OssCredentials, options: PutObjectFileOptions): Promise<OssAnswer> {
    const headers: Record<string, string> = {
      'content-type': contentTypeOfKey(key),
      'content-length': String(body.length),
      'x-oss-date': new Date().toUTCString(),
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': options.acl,
      'x-oss-storage-class': 'Standard',
      'x-oss-security-token': credentials.securityToken,
    };
    headers.authorization = await ossAuthorization(credentials.accessKeyId, credentials.accessKeySecret, {
      method: 'PUT',
      headers,
      bucket: this.options.bucket,
      key,
    });
    const answer = await currentTransport().put({
      url: this.objectUrl(key),
      headers,
      body,
      onSendProgress: (sent, total) => options.onSendProgress?.(sent, total),
    });
    return {
      status: answer.status,
      code: answer.status === 200 ? null : errorCode(answer.body),
      requestId: answer.requestId,
      size: body.length,
    };
  }
}
