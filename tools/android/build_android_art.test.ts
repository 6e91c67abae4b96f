/*
 * Rebuilds the Android art in a temporary folder and compares it byte for byte with the committed
 * files. A changed logo, size or colour therefore fails here until the art is built again and
 * committed. The second test only reads the committed manifest, backup rules, Capacitor config and
 * Gradle settings.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAndroidArt } from './build_android_art';

const root = path.resolve(import.meta.dirname, '../..');
const res = path.join(root, 'android/app/src/main/res');

describe('Android art and settings', () => {
  it('the committed icons and splashes are what the builder makes from our logo', async () => {
    const scratch = await mkdtemp(path.join(tmpdir(), 'qh-android-art-'));
    try {
      await cp(path.join(root, 'tools/images/logo.svg'), path.join(scratch, 'tools/images/logo.svg'));
      // The builder writes its colour XML into values without creating that folder, so this copy
      // has to supply it.
      await cp(path.join(res, 'values'), path.join(scratch, 'android/app/src/main/res/values'), { recursive: true });
      const written = await buildAndroidArt(scratch);
      // Five densities with three icons each, ten splashes, the plain drawable and the colour XML:
      // 27 files.
      expect(written.length).toBe(5 * 3 + 10 + 1 + 1);
      for (const file of written) {
        expect(Buffer.compare(await readFile(path.join(scratch, file)), await readFile(path.join(root, file))), file).toBe(0);
      }
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  });

  it('keeps the data out of backups and transfers, and holds the WebView to what the app needs', async () => {
    const manifest = await readFile(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:allowBackup="false"');
    for (const rules of ['backup_rules.xml', 'data_extraction_rules.xml']) {
      expect(manifest).toContain(`@xml/${rules.replace('.xml', '')}`);
      const text = await readFile(path.join(res, 'xml', rules), 'utf8');
      for (const domain of ['root', 'file', 'database', 'sharedpref']) expect(text).toContain(`<exclude domain="${domain}" path="." />`);
    }
    const { default: config } = await import('../../capacitor.config');
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(87);
    expect(await readFile(path.join(root, 'android/capacitor.settings.gradle'), 'utf8')).toContain(':capacitor-text-zoom');
  });
});
