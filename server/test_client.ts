import type { StandIn } from './stand_in';

// Loose on purpose: contract tests read answers member by member.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

/** Calls the API over HTTP as the app does: JSON bodies, optional bearer token. */
export function apiClient(standIn: StandIn, token: string | null = null) {
  return async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${standIn.url}/api/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: Json = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // Not JSON (an injected non-envelope body): keep the text.
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };
}

export type ApiCall = ReturnType<typeof apiClient>;

export async function testRoute(standIn: StandIn, path: string, body: object): Promise<Answer> {
  const response = await fetch(`${standIn.url}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json(), headers: response.headers };
}
