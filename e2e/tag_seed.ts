// Tags and tag relations put into the stand-in past the app's client, and the files the
// overlay pages draw with, for the memory-points and tag overlay specs.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { signInTestUser } from '../test/stand_in';
import { ROOT, STAND_IN } from './page_host';

export type Tokens = { accessToken: string; refreshToken: string };

export async function api(token: string, method: string, route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${STAND_IN}/api/v2${route}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A new signed-in account; the stand-in is shared with other specs, so it is not reset. */
export async function freshAccount(prefix: string): Promise<Tokens> {
  return signInTestUser({ url: STAND_IN }, `${prefix}${String(Date.now()).slice(-8)}`);
}

export const addTag = async (t: Tokens, category: string, name: string) => String((await api(t.accessToken, 'POST', '/user/tag', { category, name })).id);
export const relate = (t: Tokens, imprintId: string, ids: string) => api(t.accessToken, 'POST', '/imprint/tag/sync', { imprintId, relationIds: ids });

/** The animations, pictures and fonts under public/assets, by the URL path the app asks for. */
export async function drawingAssets(): Promise<Record<string, string>> {
  const assets: Record<string, string> = {};
  const root = path.join(ROOT, 'public/assets');
  for (const dir of ['rives', 'images', 'fonts']) {
    for (const name of await readdir(path.join(root, dir))) assets[`/assets/${dir}/${name}`] = path.join(root, dir, name);
  }
  return assets;
}
