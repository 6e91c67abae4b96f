/*
 * Drives start-up with a platform built for Node and checks the step order, the state the services
 * are left in and what a failure does. Platform callbacks and the step observer can write to the
 * same trace, so order is read from positions in that list. Completed steps leave their results in
 * shared services such as Global and events. The event mark cases use that same events object, and
 * the last of them loads marks through a loader of its own.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { Global, type StartupPlatform } from '@/common/global';
import { ApiService } from '@/common/request';
import { runStartup, startupSteps } from '@/common/startup';
import { events } from '@/common/events';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { MemoryPreferenceStore } from '@/platform/preferences/preferences.memory';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

function nodePlatform(record: (event: string) => void): StartupPlatform {
  return {
    openPreferenceStore: async () => new MemoryPreferenceStore(),
    loadTranslations: async () => JSON.parse(await readFile('public/assets/translations/zh-CN.json', 'utf8')) as Record<string, unknown>,
    // Never settles: start-up must not wait for the orientation lock.
    lockPortrait: () => new Promise(() => record('portrait asked')),
    findDocumentsDirectory: async () => {
      // Installed at this step because draftDir and cacheDir run later, and the folder assertions
      // read through the same fileSystem().
      setFileSystem(await NodeFileSystem.temporary());
      return '';
    },
    emptyDownloadCache: async () => record('download cache emptied'),
    openDatabase: () => openSqlJsDriver(),
    // Each mark load fails, yet the awaited eventMarks step still ends, since initEventMarks does
    // not pass the rejection on.
    loadEventMark: () => Promise.reject(new Error('no animation runtime under Node')),
  };
}

describe('start-up', () => {
  it('runs the steps in their fixed order, awaiting all but the orientation lock', () => {
    const steps = startupSteps(nodePlatform(() => {}));
    expect(steps.map((s) => [s.name, s.awaited])).toEqual([
      ['logger', true],
      ['preferenceStore', true],
      ['translations', true],
      ['portrait', false],
      ['apiService', true],
      ['documentsDirectory', true],
      ['downloadCache', true],
      ['draftDir', true],
      ['cacheDir', true],
      ['database', true],
      ['encryptService', true],
      ['eventMarks', true],
      ['preference', true],
    ]);
  });

  it('leaves every core service ready, the next step starting only after an awaited one ended', async () => {
    const trace: string[] = [];
    await runStartup(nodePlatform((e) => trace.push(e)), (e) => trace.push(e));

    // 'start ' is six characters long, so slice(6) leaves the bare step name.
    const starts = trace.filter((e) => e.startsWith('start ')).map((e) => e.slice(6));
    expect(starts).toEqual(startupSteps(nodePlatform(() => {})).map((s) => s.name));
    // Each awaited step ended before the next one started; the orientation lock never ended.
    for (const [i, name] of starts.entries()) {
      if (name === 'portrait') continue;
      const end = trace.indexOf(`end ${name}`);
      expect(end).toBeGreaterThan(trace.indexOf(`start ${name}`));
      // The last step has no successor, so only its own start and end are compared.
      if (i + 1 < starts.length) expect(end).toBeLessThan(trace.indexOf(`start ${starts[i + 1]}`));
    }
    expect(trace).not.toContain('end portrait');

    expect(LogUtil.historyLines().some((line) => line.endsWith(' 强制竖屏'))).toBe(true);
    expect(LogUtil.historyLines().some((line) => line.endsWith(' API Service initialized'))).toBe(true);
    expect(t('unit.duration.second', { 0: 1 })).not.toBe('unit.duration.second');
    expect(ApiService.authorization).toBeNull();
    expect(await fileSystem().exists('Quillhaven/Draft')).toBe(true);
    expect(await fileSystem().exists('Quillhaven/Cache/transfer')).toBe(true);
    const tables = await Global.database.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables).toHaveLength(9);
    expect(Global.preference.autoDecrypt).toBe(false);
    // A mark whose file failed to load keeps a null artboard and start-up goes on.
    expect(events.fetchMarkInfo('birthday')?.artboard).toBeNull();
  });

  it('ends at a failed awaited step before any later one starts', async () => {
    const trace: string[] = [];
    const platform = { ...nodePlatform(() => {}), openDatabase: () => Promise.reject(new Error('disk full')) };
    await expect(runStartup(platform, (e) => trace.push(e))).rejects.toThrow('disk full');
    // The rejection leaves runStartup at its await, before the end event is sent or encryptService
    // starts, so the trace stops at this entry.
    expect(trace.at(-1)).toBe('start database');
  });
});

describe('event marks', () => {
  it.each([
    ['birthday', 300, 180],
    ['reunion', 332, 360],
  ])('%s is listed with its design size', (code, width, height) => {
    expect(events.fetchMarkInfo(code)).toMatchObject({ code, width, height, src: `assets/rives/events/${code}.riv` });
  });

  it.each([[''], [null], ['party']])('%j has no mark', (code) => {
    expect(events.fetchMarkInfo(code)).toBeNull();
  });

  it('fills in the artboard once its file has loaded', async () => {
    const loaded = { name: 'artboard' };
    let finish!: (value: object) => void;
    // The two loads part ways: birthday stays pending until finish is called, reunion fails at
    // once. The await still returns, so initEventMarks does not wait for every load to settle.
    await events.initEventMarks((src) => (src.endsWith('birthday.riv') ? new Promise((resolve) => (finish = resolve)) : Promise.reject(new Error('x'))));
    expect(events.fetchMarkInfo('birthday')?.artboard).toBeNull();
    finish(loaded);
    // The artboard is set in a promise callback, so a microtask turn must pass after finish before
    // it can be seen.
    await Promise.resolve();
    expect(events.fetchMarkInfo('birthday')?.artboard).toBe(loaded);
    // The failed reunion load leaves its entry in the map, and the order of the marks is
    // unchanged.
    expect([...events.eventMarkDic.keys()]).toEqual(['birthday', 'reunion']);
  });
});
