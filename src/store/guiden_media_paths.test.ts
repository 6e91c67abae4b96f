/*
 * Checks how guide pictures get their local files, by counting backend lookups and CDN downloads
 * in a shared media world that is reset before each test. A path can come from three places: the
 * memory kept per picture object, the asset records, or a lookup followed by a download. The tests
 * separate them by clearing the recorded traffic and then asking again with the same or with
 * rebuilt objects.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { MediaWorld } from '../../test/media_world';
import { GuidenMedia } from '@/models/guiden_media';
import { normalizePath } from '@/platform/fs/fs';
import { readGuidenMediaPaths } from '@/store/guiden_media_paths';

let world: MediaWorld;

beforeAll(async () => {
  world = await MediaWorld.start();
});
afterAll(() => world?.close());
beforeEach(() => world.reset());

/**
 * Each call makes new objects. Found paths are remembered by object identity, so a second letter
 * with equal codes misses that memory.
 */
const letter = (codes: string[]) => codes.map((src) => new GuidenMedia({ src, description: src }));
const sourceRequests = () => world.net.requests.filter((request) => request.path === '/assets/source');
const downloads = () => world.tap.callsTo('/cdn/');
const inAssets = (paths: (string | null)[]) => paths.map((path) => (path === null ? null : normalizePath(path)));
const six = ['guiden_1.png', 'guiden_2.png', 'guiden_3.png', 'guiden_4.png', 'guiden_5.png', 'guiden_6.png'];

it('finds the six pictures with one lookup and one download each, and none for the same letter again', async () => {
  const items = letter(six);
  const paths = await readGuidenMediaPaths(items);
  expect(inAssets(paths)).toEqual(six.map((code) => `Quillhaven/Cache/assets/${code}`));
  // The order is fixed because pictures are looked up one at a time, each awaited before the next.
  expect(sourceRequests().map((request) => request.body)).toEqual(six.map((code) => ({ type: 'image', code })));
  expect(downloads()).toHaveLength(6);
  world.forget();
  // Passing the same objects again is answered from the per-object memory, so neither the backend
  // nor the CDN is contacted.
  expect(await readGuidenMediaPaths(items)).toEqual(paths);
  expect(world.net.requests).toEqual([]);
  expect(world.tap.calls).toEqual([]);
});

it('finds the pictures of a rebuilt letter in the asset records, without asking the backend', async () => {
  const paths = await readGuidenMediaPaths(letter(six));
  world.forget();
  expect(await readGuidenMediaPaths(letter(six))).toEqual(paths);
  expect(world.net.requests).toEqual([]);
});

it('leaves a picture without a file when its code is unsafe or unknown, and still finds the others', async () => {
  const paths = await readGuidenMediaPaths(letter(['../guiden_1.png', 'nothing_here.png', 'guiden_2.png']));
  // Results keep the letter's positions: a failed picture leaves null in its slot instead of
  // shortening the list.
  expect(inAssets(paths)).toEqual([null, null, 'Quillhaven/Cache/assets/guiden_2.png']);
  // The unsafe code never reached the backend.
  expect(sourceRequests().map((request) => (request.body as { code: string }).code)).toEqual(['nothing_here.png', 'guiden_2.png']);
});
