import type { HttpPutAnswer, HttpPutRequest, OssTransport } from '@/platform/oss/oss';

// The browser computes these itself and refuses them from a page.
const browserHeaders = new Set(['content-length', 'host']);

/** PUT through XMLHttpRequest, whose upload events give the send progress that fetch cannot. */
export class XhrOssTransport implements OssTransport {
  put(request: HttpPutRequest): Promise<HttpPutAnswer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', request.url);
      for (const [name, value] of Object.entries(request.headers)) {
        if (!browserHeaders.has(name)) xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (event) => request.onSendProgress(event.loaded, event.lengthComputable ? event.total : request.body.length);
      xhr.onload = () => {
        request.onSendProgress(request.body.length, request.body.length);
        resolve({ status: xhr.status, requestId: xhr.getResponseHeader('x-oss-request-id'), body: xhr.responseText });
      };
      xhr.onerror = () => reject(new Error('object store unreachable'));
      xhr.onabort = () => reject(new Error('object-store upload aborted'));
      xhr.send(new Blob([request.body as Uint8Array<ArrayBuffer>]));
    });
  }
}
