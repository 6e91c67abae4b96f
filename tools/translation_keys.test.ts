// Every translation key our code looks up must exist in zh-CN.json (read as i18next does, "." nesting).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's folder, so the tests do not depend on the working directory.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Top-level groups that mark a string as a translation key; other strings passed to t() are
 * ignored. The closing dot keeps a name that merely begins alike from matching.
 */
const FAMILIES = ['modules.', 'prompts.', 'components.', 'agreements.', 'error_reasons.', 'media.type.', 'unit.duration.'];
const mediaCodes = (JSON.parse(readFileSync(path.join(ROOT, 'server/seed/media/manifest.json'), 'utf8')) as Array<{ code: string }>).map((m) => m.code);
const translations = JSON.parse(readFileSync(path.join(ROOT, 'public/assets/translations/zh-CN.json'), 'utf8')) as Record<string, unknown>;

/**
 * Walks one level per dot and yields undefined as soon as a level is missing, so callers can
 * assert on the result without guarding against a throw.
 */
function lookup(key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), translations);
}

/**
 * Descends into subfolders and leaves out test files, whose sample keys need no translation.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

interface Lookup { file: string; key: string; isPrefix: boolean }

/** `t('a.b')` literal keys, and the fixed start of keys built as t(`a.${x}`) or t('a.' + x). */
function findLookups(file: string, text: string): Lookup[] {
  const found: Lookup[] = [];
  // The word boundary keeps calls such as format('x') out, and the back-reference demands the same
  // closing quote. The comma or bracket at the end excludes concatenated keys, which the next
  // pattern handles.
  const literal = /\bt\(\s*(['"])([^'"`]+)\1\s*[,)]/g;
  const built = /\bt\(\s*(?:`([^`$]*)\$\{|(['"])([^'"]*)\2\s*\+)/g;
  for (const m of text.matchAll(literal)) found.push({ file, key: m[2], isPrefix: false });
  // Group 1 holds the start of a template key, group 3 that of a concatenated one; just one of
  // them is set per match.
  for (const m of text.matchAll(built)) found.push({ file, key: m[1] ?? m[3], isPrefix: true });
  // literal Chinese messages pass through the lookup and show as themselves
  return found.filter((l) => FAMILIES.some((f) => l.key.startsWith(f) || (l.key.length > 0 && f.startsWith(l.key))));
}

/**
 * Collected while the module loads, because it.each needs its table before any test runs.
 */
const lookups = ['src', 'sealkit'].flatMap((dir) => sourceFiles(path.join(ROOT, dir)))
  .flatMap((file) => findLookups(path.relative(ROOT, file), readFileSync(file, 'utf8')));

describe('translation keys', () => {
  it('finds the lookups of the sample forms', () => {
    const sample = "t('prompts.login_failed'); t(`unit.duration.${u}`); t('error_reasons.' + r); t('记忆已保存'); format('x')";
    expect(findLookups('x.ts', sample).map((l) => [l.key, l.isPrefix])).toEqual([
      ['prompts.login_failed', false], ['unit.duration.', true], ['error_reasons.', true],
    ]);
  });

  // One test per literal key and file, so a failure names both. A key that leads to a group
  // instead of a text fails the type check.
  it.each(lookups.filter((l) => !l.isPrefix).map((l) => [l.key, l.file]))('%s (%s) has a text', (key) => {
    expect(typeof lookup(key), key).toBe('string');
    expect((lookup(key) as string).length).toBeGreaterThan(0);
  });

  it.each(lookups.filter((l) => l.isPrefix).map((l) => [l.key, l.file]))('built keys under %s (%s) have texts', (prefix) => {
    // Without removing the closing dot, "unit.duration." would split into a last empty part and
    // find nothing. The values behind the variable part are unknown here, so the test asks only
    // for a non-empty group.
    const node = lookup(prefix.replace(/\.$/, ''));
    expect(node !== null && typeof node === 'object', prefix).toBe(true);
    expect(Object.keys(node as object).length).toBeGreaterThan(0);
  });

  it('holds texts only: every leaf is a non-empty string and every family is present', () => {
    // Returns the dotted paths of bad leaves: blank strings and values such as numbers or null. An
    // empty result means that all is well, and a failure lists the offending keys.
    const walk = (node: unknown, at: string): string[] =>
      typeof node === 'string' ? (node.trim() === '' ? [at] : [])
        : node !== null && typeof node === 'object' ? Object.entries(node).flatMap(([k, v]) => walk(v, at ? `${at}.${k}` : k)) : [at];
    expect(walk(translations, '')).toEqual([]);
    for (const family of FAMILIES) expect(typeof lookup(family.replace(/\.$/, ''))).toBe('object');
  });

  it.each([
    ['modules.timeline_room.search.result'], ['modules.imprint.create.prompts.has_input_length'],
    ['modules.imprint.create.prompts.voice_data_size_limited'], ['prompts.plugins.individual_media_limit'],
    ['prompts.plugins.album_picker_selected'], ['unit.duration.ago'], ['modules.subscription_hall.expiration_date'],
    ['modules.subscription_hall.storage.used'],
  ])('%s takes its one positional argument as {{0}}', (key) => {
    // Checks that the text contains the placeholder; without it the argument would not appear in
    // the message.
    expect(lookup(key)).toContain('{{0}}');
  });

  it.each([1, 2, 3, 4, 5, 6])('guide picture %i has a safe asset code the stand-in serves, and a caption', (i) => {
    expect(lookup(`modules.guiden.media_list.${i}.src`)).toMatch(/^[a-z0-9_]+\.png$/);
    // The file name must also be a code in the seed manifest, not just have the right form.
    expect(mediaCodes).toContain(lookup(`modules.guiden.media_list.${i}.src`));
    expect(typeof lookup(`modules.guiden.media_list.${i}.description`)).toBe('string');
  });
});
