import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestStandIn } from '../test/stand_in';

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
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const orphan = join(tmpdir(), `quillhaven-objects-${gone}-left`);
    mkdirSync(join(orphan, 'ab'), { recursive: true });
    const standIn = await startTestStandIn();
    await standIn.close();
    expect(existsSync(orphan)).toBe(false);
  });
});
