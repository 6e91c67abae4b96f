/*
 * Checks the Sealkit facade and its channel bridge from both ends. One group feeds the bridge a
 * canned text and looks at how JSON answers are mapped or rejected and plain ones passed through.
 * The next records what the facade sends and compares method names and argument objects. The last
 * puts SealkitWeb on a temporary directory behind the bridge, so real keys and sealed texts travel
 * the whole path. Tests that go through Sealkit replace the shared SealkitPlatform.instance and
 * must put the previous one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { CacheDecryptResult, KeyConfig, Sealkit, SealkitPlatform, asCipherText, asPlainText, asSecretKey } from './sealkit';
import { MethodChannelSealkit } from './sealkit_method_channel';
import type { SealkitAnswer, SealkitPlugin } from './sealkit_platform_interface';
import { SealkitWeb } from './web/sealkit_web';

type Call = { method: string; args: unknown[] };

/** A native side that answers every call with one canned text and records what it was sent. */
function cannedChannel(value: string | null): { plugin: SealkitPlugin; calls: Call[] } {
  const calls: Call[] = [];
  // Any property read yields a recording function, so no method list is needed and a misspelt name
  // is recorded rather than failing. Never return this proxy itself from an async function: its
  // "then" would be such a function too, and the await would never settle.
  const plugin = new Proxy({} as SealkitPlugin, {
    get: (_, method: string) =>
      async (...args: unknown[]): Promise<SealkitAnswer> => {
        calls.push({ method, args });
        return { value };
      },
  });
  return { plugin, calls };
}

describe('MethodChannelSealkit answers', () => {
  it.each([
    ['null', null],
    ['the empty text', ''],
  ])('gives null for keyGenerate and cacheDecryptFile answered with %s', async (_, value) => {
    const bridge = new MethodChannelSealkit(cannedChannel(value).plugin);
    expect(await bridge.keyGenerate()).toBeNull();
    expect(await bridge.cacheDecryptFile('1.JPG', 'a')).toBeNull();
  });

  it('maps a key answer with both keys, and a failed decryption with its message', async () => {
    const key = await new MethodChannelSealkit(cannedChannel('{"Key":"k","Cylinder":"c"}').plugin).keyGenerate();
    // The type never is assignable to the branded Cylinder, so plain text passes here.
    expect(key).toEqual(new KeyConfig(asSecretKey('k'), 'c' as never));
    expect(key!.toJson()).toEqual({ Key: 'k', Cylinder: 'c' });
    // Looks for either secret in the printed form: a lone "k", or "c" right before the closing
    // bracket.
    expect(String(key)).not.toMatch(/\bk\b|\bc\)/);
    const failed = await new MethodChannelSealkit(cannedChannel('{"cachePath":null,"Error":"bad tag"}').plugin).cacheDecryptFile('1.JPG', 'a');
    expect(failed).toEqual(new CacheDecryptResult(null, 'bad tag'));
    expect(failed!.toJson()).toEqual({ cachePath: null, Error: 'bad tag' });
  });

  it.each([
    ['malformed JSON', '{"Key":'],
    ['a JSON array', '["k","c"]'],
    ['a JSON number', '42'],
    ['no "Cylinder"', '{"Key":"k"}'],
    ['no "Key"', '{"Cylinder":"c"}'],
    ['a non-text "Key"', '{"Key":1,"Cylinder":"c"}'],
  ])('fails keyGenerate on %s', async (_, value) => {
    // The error class stays open because it differs: JSON.parse throws a SyntaxError for the
    // cut-off text, the mapper a SealkitFormatError for the others.
    await expect(new MethodChannelSealkit(cannedChannel(value).plugin).keyGenerate()).rejects.toThrow();
  });

  it.each([
    ['a JSON array', '[]'],
    ['a non-text "Error"', '{"cachePath":null,"Error":7}'],
  ])('fails cacheDecryptFile on %s', async (_, value) => {
    // Missing fields are no failure here, unlike for a key: they map to null, so only a wrong
    // shape or type rejects.
    await expect(new MethodChannelSealkit(cannedChannel(value).plugin).cacheDecryptFile('1.JPG', 'a')).rejects.toThrow();
  });

  it('hands text answers back unchanged, null included', async () => {
    // Plain text answers skip the JSON step, so "" stays "" instead of becoming null.
    expect(await new MethodChannelSealkit(cannedChannel('').plugin).keyInstall(asSecretKey('k'))).toBe('');
    expect(await new MethodChannelSealkit(cannedChannel(null).plugin).decryptString(asCipherText('c'))).toBeNull();
  });
});

describe('what the facade sends', () => {
  it('sends getVersion without arguments, an empty map for keyGenerate and "scheme" "rudozevo" with every encryption', async () => {
    const { plugin, calls } = cannedChannel('x');
    // With no instance set yet, this read creates the registered default, so there is something to
    // restore.
    const previous = SealkitPlatform.instance;
    SealkitPlatform.instance = new MethodChannelSealkit(plugin);
    try {
      const kit = new Sealkit();
      await kit.getVersion();
      // "x" is not JSON, so this rejects, but only after the call was recorded; swallowing the
      // error lets the sequence go on.
      await kit.keyGenerate().catch(() => null);
      await kit.config('/Quillhaven/Plugin/');
      await kit.encryptString(asSecretKey('k'), asPlainText('p'));
      await kit.encryptFile(asSecretKey('k'), 'a', 'b');
      await kit.decryptString(asCipherText('c'));
      await kit.cacheDecryptFile('1.JPG', 'm').catch(() => null);
    } finally {
      SealkitPlatform.instance = previous;
    }
    // Order counts as well as content. The scheme must come from the facade, as no call above
    // passes one.
    expect(calls).toEqual([
      { method: 'getVersion', args: [] },
      { method: 'keyGenerate', args: [{}] },
      { method: 'config', args: [{ cacheDir: '/Quillhaven/Plugin/' }] },
      { method: 'encryptString', args: [{ scheme: 'rudozevo', secretKey: 'k', plainContent: 'p' }] },
      { method: 'encryptFile', args: [{ scheme: 'rudozevo', secretKey: 'k', plainFile: 'a', secretFile: 'b' }] },
      { method: 'decryptString', args: [{ secretContent: 'c' }] },
      { method: 'cacheDecryptFile', args: [{ cacheKey: '1.JPG', mediaSrc: 'm' }] },
    ]);
  });

  it('refuses a platform that only looks like one', () => {
    expect(() => {
      // The setter throws before it assigns, so the shared instance is unchanged and needs no
      // restoring.
      SealkitPlatform.instance = { getVersion: async () => 'x' } as unknown as SealkitPlatform;
    }).toThrow(TypeError);
  });
});

describe('the facade over our own plugin side', () => {
  let node: NodeFileSystem;
  beforeAll(async () => {
    node = await NodeFileSystem.temporary('sealkit-bridge-');
  });
  afterAll(() => rm(node.root, { recursive: true, force: true }));

  it('generates, derives, installs, seals and opens end to end', async () => {
    const previous = SealkitPlatform.instance;
    // SealkitWeb is handed over directly as the plugin, so this bridge does not go through
    // registerPlugin.
    SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(new FileSystem(node)));
    try {
      const kit = new Sealkit();
      expect(await kit.getVersion()).toMatch(/rudozevo/);
      const generated = (await kit.keyGenerate())!;
      expect(await kit.keyCylinder(generated.key)).toBe(generated.cylinder);
      const sealed = (await kit.encryptString(generated.key, asPlainText('秘密 🔐')))!;
      // Null at this point shows that neither generating a key nor encrypting with it installs it.
      expect(await kit.decryptString(sealed)).toBeNull();
      expect(await kit.keyInstall(generated.key)).not.toBeNull();
      expect(await kit.decryptString(sealed)).toBe('秘密 🔐');
      await kit.keyUninstall(generated.key);
      expect(await kit.decryptString(sealed)).toBeNull();
    } finally {
      SealkitPlatform.instance = previous;
    }
  });
});
