/*
 * Checks that only absence counts as "not found", using error objects shaped like those of Android
 * and the web beside failures that must stay failures.
 */
import { describe, expect, it } from 'vitest';
import { isNotFoundError } from './fs.capacitor';

describe('isNotFoundError', () => {
  it.each([
    ['Android: file missing', { code: 'OS-PLUG-FILE-0008', message: "'stat' failed because file at 'Quillhaven/x' does not exist." }, true],
    ['web: entry missing', new Error('Entry does not exist.'), true],
    ['web: folder missing', new Error('Folder does not exist.'), true],
    ['Android: permission denied', { code: 'OS-PLUG-FILE-0007', message: 'Unable to do file operation, user denied permission request.' }, false],
    ['Android: invalid path', { code: 'OS-PLUG-FILE-0006', message: "Invalid 'x' path." }, false],
    ['an I/O failure', new Error('EIO: i/o error'), false],
    ['no error object', 'does not exist', false],
  ])('%s → %s', (_, error, expected) => {
    // The bare string holds the matching words but still gives false, because only objects are
    // examined.
    expect(isNotFoundError(error)).toBe(expected);
  });
});
