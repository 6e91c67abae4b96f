import { startStandIn, type StandIn } from '../server/stand_in';
import { apiClient, testRoute, type ApiCall } from '../server/test_client';

/** A fresh stand-in on a random port: in-memory database, test routes on, silent. Close it in afterAll. */
export function startTestStandIn(): Promise<StandIn> {
  return startStandIn({ port: 0, memory: true, test: true, quiet: true });
}

/** Signs `account` in over HTTP (code request, code read through the test route, sign-in) and answers its tokens. */
export async function signInTestUser(standIn: Pick<StandIn, 'url'>, account: string): Promise<{ accessToken: string; refreshToken: string }> {
  const post = async (path: string, body: object) => {
    const response = await fetch(`${standIn.url}/api/v2${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  const { accessId } = await post('/user/auth/sign-in', { account, build: 1 });
  const { code } = await (await fetch(`${standIn.url}/__test/sms-code?account=${encodeURIComponent(account)}`)).json();
  return post('/user/auth/sign-in', { account, accessId, verifyCode: code, build: 1 });
}

export type { StandIn };

/** Resets the stand-in, signs `account` in and gives it one fresh imprint: the start of most storage tests. */
export async function freshAccountWithImprint(standIn: StandIn, account: string): Promise<{ api: ApiCall; imprintId: string }> {
  await testRoute(standIn, '/reset', {});
  const api = apiClient(standIn, (await signInTestUser(standIn, account)).accessToken);
  const imprintId: string = (await api('POST', '/imprint', { id: '', datetime: 1700000000, content: 'x', recordedAt: 0 })).body.id;
  return { api, imprintId };
}
