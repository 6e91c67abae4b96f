/*
 * Checks the name, version and year texts of the about page, including the defaults used when the
 * platform gives no name or no answer.
 */
import { describe, expect, it } from 'vitest';
import { aboutTexts, rightsYears } from './about_us.logic';

describe('about page texts', () => {
  it.each([
    ['version 1.2.0, build 7', { appName: '栖忆舍', version: '1.2.0', buildNumber: '7' }, '栖忆舍', '1.2.0.7'],
    ['a platform that names no app', { appName: null, version: '2.0.1', buildNumber: '31' }, '栖忆舍', '2.0.1.31'],
    ['no answer', null, '栖忆舍', '未知的版本'],
  ])('%s', (_case, info, appName, versionText) => {
    expect(aboutTexts(info)).toEqual({ appName, versionText });
  });

  // getFullYear reads local time; both instants lie well inside their year, so the runner's time
  // zone cannot change the result.
  it.each([
    ['2021-06-01T00:00:00+08:00', '2021-2021'],
    ['2026-12-26T12:00:00+08:00', '2021-2026'],
  ])('rights lines in %s read %s', (now, years) => {
    expect(rightsYears(new Date(now))).toBe(years);
  });
});
