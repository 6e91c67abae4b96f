// Test support for state providers: the stand-in over HTTP, a fresh state container per test and
// a render helper that puts a watcher of a provider on screen. Used by *.test.tsx files only.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { SealkitPlatform } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { NetHarness } from './request_harness';
import { EncryptService } from '@/common/encrypt.service';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { Global } from '@/common/global';
import { ApiService, apiPath } from '@/common/request';
import { V4Imprint } from '@/models/v4_imprint';
import { dropProvidersOnSessionChange } from '@/store/provider';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';

/** The app's own defaults: no retries, no refetch behind the user's back. */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
  });
}

/** Starts the stand-in; the DOM environment has XMLHttpRequest, but the client must go out over Node's HTTP. */
export async function startProviderHarness(): Promise<NetHarness> {
  const harness = await NetHarness.start();
  ApiService.client.defaults.adapter = 'http';
  return harness;
}

export function renderWith(client: QueryClient, view: ReactNode) {
  return render(<QueryClientProvider client={client}>{view}</QueryClientProvider>);
}

/** The real encryption channel (sealkit's web side) over a temporary folder; call the result to remove it. */
export async function startSealkit(): Promise<() => Promise<void>> {
  const node = await NodeFileSystem.temporary('providers-');
  Global.appDocDir = '';
  SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(setFileSystem(node)));
  await EncryptService.init();
  return () => rm(node.root, { recursive: true, force: true });
}

/** A fresh key whose lock the signed-in user registers on the stand-in; answers the key. */
export async function registerLock(): Promise<string> {
  const generated = (await EncryptService.keyGenerate())!;
  await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: generated.cylinder });
  return generated.key;
}

/** An imprint saved and completed on the stand-in, as a finished save leaves it. */
export async function completedImprint(fields: { datetime: number; content: string; lockCylinder?: string }): Promise<V4Imprint> {
  const created = await new ApiService().createImprint(new V4Imprint({ id: '', recordedAt: 0, ...fields }));
  await ApiService.client.put(apiPath`/imprint/${created.id}`, {});
  return created;
}

export interface ProviderTests {
  readonly harness: NetHarness;
  /** A fresh state container for each test. */
  readonly client: QueryClient;
}

/**
 * Registers the hooks every provider test file needs: the stand-in for the file, a reset backend
 * (and a fresh signed-in account with `signIn`) and a fresh state container per test, and with
 * `sealkit` the real encryption channel, its key removed after each test.
 */
export function setUpProviderTests(options: { signIn?: boolean; sealkit?: boolean } = {}): ProviderTests {
  let harness: NetHarness | null = null;
  let client: QueryClient | null = null;
  let removeSealkit: (() => Promise<void>) | null = null;
  let stopDropping: (() => void) | null = null;
  beforeAll(async () => {
    harness = await startProviderHarness();
    if (options.sealkit) removeSealkit = await startSealkit();
  });
  afterAll(async () => {
    await harness?.close();
    await removeSealkit?.();
  });
  beforeEach(async () => {
    await harness!.reset();
    if (options.signIn) {
      await harness!.signIn();
      harness!.clearRecords();
    }
    client = newQueryClient();
    // As the application root does.
    stopDropping = dropProvidersOnSessionChange(client);
  });
  afterEach(async () => {
    stopDropping?.();
    cleanup();
    client?.clear();
    if (options.sealkit) await clearUserSecret();
  });
  return {
    get harness() {
      return harness!;
    },
    get client() {
      return client!;
    },
  };
}
