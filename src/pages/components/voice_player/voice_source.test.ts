/*
 * Runs the voice source lookup against a test world with its own file system, network and media
 * store. Drafts are written as files and found by name; stored recordings are seeded as encrypted
 * media and found by id. Each group resets the world before every case, so files and keys do not
 * carry over.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaWorld } from '../../../../test/media_world';
import { EncryptService } from '@/common/encrypt.service';
import { NextMedia } from '@/models/next_media';
import { resolveVoiceSource } from './voice_source';

let world: MediaWorld;
let voice: Uint8Array;

beforeAll(async () => {
  world = await MediaWorld.start();
  voice = new Uint8Array(await readFile('e2e/fixtures/voice.ogg'));
});
// The optional call covers a start that failed: world is then undefined, and the first error is
// not joined by a second one.
afterAll(() => world?.close());

/**
 * Has no id, which is what sends the lookup to the draft directory.
 */
const draftVoice = (src: string) => new NextMedia({ ext: 'ogg', src, type: 'audio' });
const storedVoice = (id: string) => new NextMedia({ id, ext: 'ogg', type: 'audio', encrypted: true });

describe('a draft recording', () => {
  beforeEach(() => world.reset());

  it('plays from its file in the draft directory', async () => {
    await world.fs.writeFile('Quillhaven/Draft/v1.ogg', voice);
    expect(await resolveVoiceSource(draftVoice('v1.ogg'))).toEqual({ path: '/Quillhaven/Draft/v1.ogg', error: null });
  });

  it.each([
    ['its file was removed', draftVoice('gone.ogg'), 'prompts.plugins.recording_file_has_expired'],
    ['it has no file name', new NextMedia({ ext: 'ogg' }), 'prompts.plugins.source_path_not_found'],
    ['its name would leave the draft directory', draftVoice('../secret.ogg'), 'prompts.plugins.audio_player_init_failed'],
  ])('says why it cannot play when %s', async (_case, media, error) => {
    // Each case stops at a different point: the existence check, the missing name, and an error
    // thrown while the path is built and caught by the lookup.
    expect(await resolveVoiceSource(media)).toEqual({ path: null, error });
  });
});

describe('a stored recording', () => {
  beforeEach(() => world.reset({ withKey: true }));

  it('plays from its decrypted copy in the cache, downloaded on first use', async () => {
    const id = await world.seedMedium({ ext: 'ogg', encrypted: true, bytes: await world.seal(voice) });
    const source = await resolveVoiceSource(storedVoice(id));
    expect(source.error).toBeNull();
    expect(source.path).toMatch(/^\/Quillhaven\/Plugin\/decrypted\//);
    // Equal to the bytes from before sealing, so the path leads to decrypted content.
    expect(await world.fs.readFile(source.path!)).toEqual(voice);
  });

  it('that cannot be decrypted has no source', async () => {
    const id = await world.seedMedium({ ext: 'ogg', encrypted: true, bytes: await world.seal(voice) });
    // With the key gone the lookup gets no path, which reads as not found; a thrown error would
    // give the init-failed key instead.
    await EncryptService.uninstallAnyKey(null);
    expect(await resolveVoiceSource(storedVoice(id))).toEqual({ path: null, error: 'prompts.plugins.source_path_not_found' });
  });

  it('with an id that is not a safe name is refused before any request', async () => {
    expect(await resolveVoiceSource(storedVoice('../../etc'))).toEqual({ path: null, error: 'prompts.plugins.audio_player_init_failed' });
    // The error key alone would not show when the id was refused; the empty request list does.
    expect(world.net.requests).toEqual([]);
  });
});
