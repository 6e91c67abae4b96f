/*
 * Checks where object bodies live on disk and how long they stay there. With no data folder they
 * sit in a temporary folder that goes on close, and a leftover folder of a dead process goes at
 * the next start. With a data folder, a body uploaded before a restart must come back unchanged
 * through a new download address.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startStandIn } from './stand_in';
import { putObject, stsFor } from './oss_test_client';
import { apiClient } from './test_client';
import { signInTestUser, startTestStandIn } from '../test/stand_in';

const ownFolders = () => readdirSync(tmpdir()).filter((name) => name.startsWith(`quillhaven-objects-${process.pid}-`));

describe('object bodies of an in-memory stand-in', () => {
  it('live in a temporary folder that goes when the stand-in closes', async () => {
    const before = ownFolders();
    const standIn = await startTestStandIn();
    const during = ownFolders().filter((name) => !before.includes(name));
    expect(during).toHaveLength(1);
    await standIn.close();
    expect(existsSync(join(tmpdir(), during[0]))).toBe(false);
  });

  it('removes at start the folder of a stand-in whose process is gone', async () => {
    // spawnSync returns after the child has exited, so this id belongs to a process that is no
    // longer running.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const orphan = join(tmpdir(), `quillhaven-objects-${gone}-left`);
    // The inner folder leaves the orphan non-empty, so only a recursive removal can clear it.
    mkdirSync(join(orphan, 'ab'), { recursive: true });
    const standIn = await startTestStandIn();
    await standIn.close();
    expect(existsSync(orphan)).toBe(false);
  });
});

describe('object bodies under a data folder', () => {
  it('are still there, byte for byte, after the stand-in restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillhaven-data-'));
    const start = () => startStandIn({ port: 0, dataDir, test: true, quiet: true });
    const body = new TextEncoder().encode('bytes kept across a restart');
    try {
      let standIn = await start();
      const { accessToken } = await signInTestUser(standIn, '13700000021');
      let api = apiClient(standIn, accessToken);
      const imprintId: string = (await api('POST', '/imprint', { id: '', datetime: 1700000000, content: 'x', recordedAt: 0 })).body.id;
      const sts = await stsFor(api, imprintId);
      // The space, the non-ASCII letter and the plus sign must survive URL encoding, signing and
      // the lookup after the restart.
      const key = `${sts.accessPath}/kept 图+1.jpg`;
      expect((await putObject(sts, key, body)).status).toBe(200);
      const mediumId: string = (await api('POST', '/storage/media', { media: { imprintId, src: key, ext: 'jpg' } })).body.media.id;
      await standIn.close();

      standIn = await start();
      try {
        // The token from before the restart is used again, so the sign-in has to outlast it too.
        api = apiClient(standIn, accessToken);
        const { uri } = (await api('POST', '/storage/media/uri', { ids: [mediumId] })).body.list[0];
        expect(new Uint8Array(await (await fetch(uri)).arrayBuffer())).toEqual(body);
      } finally {
        await standIn.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
