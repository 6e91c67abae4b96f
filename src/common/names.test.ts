/*
 * Guards the grouped objects `funcs` and `util` against drifting from the modules they gather: a
 * listed name must lead to the module's own function. A last case checks that Global.initDatabase
 * prepares the database V4LocalDB reads.
 */
import { describe, expect, it } from 'vitest';
import * as appDirs from '@/common/app_dirs';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import * as title from '@/util/title';
import * as format from '@/util/format';
import * as mediaType from '@/util/media_type';
import { util } from '@/util/util';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { V4LocalDB } from '@/store/v4.sqlite';

// A reader who knows the shared functions by their group name finds the very module function there.
describe('group names', () => {
  it.each([
    ['formatAppPath', appDirs.formatAppPath],
    ['resolveMediaPath', appDirs.resolveMediaPath],
    ['formatDraftPath', appDirs.formatDraftPath],
    ['clearDraftDir', appDirs.clearDraftDir],
    ['clearCacheDir', appDirs.clearCacheDir],
    ['generateTitle', title.generateTitle],
    ['mbSubStr', title.mbSubStr],
  ] as const)('funcs.%s', (name, fn) => {
    // `toBe` compares identity, so even a wrapper with the same behaviour would fail.
    expect(funcs[name]).toBe(fn);
  });

  it.each([
    ['getRenderType', mediaType.getRenderType],
    ['getFileExt', mediaType.getFileExt],
    ['getThumbnailList', mediaType.getThumbnailList],
    ['formatDataSize', format.formatDataSize],
    ['formatDatetimeFromSecond', format.formatDatetimeFromSecond],
    ['formatDurationText', format.formatDurationText],
    ['formatDuration', format.formatDuration],
    ['cleanAndEllipsize', format.cleanAndEllipsize],
  ] as const)('util.%s', (name, fn) => {
    expect(util[name]).toBe(fn);
  });

  // The empty list is the proof: the query would fail if the tag table did not exist or V4LocalDB
  // had no open database.
  it('Global.initDatabase opens the tables the store then uses', async () => {
    await Global.initDatabase(await openSqlJsDriver());
    expect(await V4LocalDB.queryUserTagList()).toEqual([]);
  });
});
