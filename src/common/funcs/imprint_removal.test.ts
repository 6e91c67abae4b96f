/*
 * Checks that erasing an imprint removes exactly its own rows and files, and nothing when the
 * backend refuses. localImprint builds the local side: rows, one cached file per medium, and a
 * file of the same name in the other directory. Each test then compares the file list and the row
 * counts with what should be gone and what should remain. deleteImprintById is tested with a
 * seeded backend imprint, clearCacheAndRecordByImprintId with local data alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaWorld, patternBytes } from '../../../test/media_world';
import { clearCacheAndRecordByImprintId, deleteImprintById } from '@/common/funcs/imprint_removal';
import { Global } from '@/common/global';
import { NextMedia } from '@/models/next_media';
import { TagRelation } from '@/models/tag_relation';
import { V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';
import { Tables } from '@/store/v4.sqlite.schema';

let world: MediaWorld;

beforeAll(async () => {
  world = await MediaWorld.start();
});
afterAll(() => world?.close());
beforeEach(() => world.reset());

const privacy = 'Quillhaven/Cache/privacy';
const decrypted = 'Quillhaven/Plugin/decrypted';
/**
 * The imprint table is keyed by `id`, the other two by `imprintId`. The table name is written into
 * the statement because SQL parameters can bind values but not names.
 */
const rowCount = async (table: string, imprintId: string) =>
  Number((await Global.database.query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${table === Tables.imprint ? 'id' : 'imprintId'} = ?`, [imprintId]))[0].n);
/** How many imprint, tag-relation and media rows the imprint has. */
const rowsOf = (imprintId: string) => Promise.all([Tables.imprint, Tables.tagRelation, Tables.media].map((table) => rowCount(table, imprintId)));

/**
 * A local imprint (or none) with one cached medium of each kind; beside each copy, a file of the same
 * name in the other directory, which belongs to no row of this imprint and must stay.
 */
async function localImprint(imprintId: string, { hasRow, encrypted }: { hasRow: boolean; encrypted: boolean }) {
  // Without this row, only each medium's own `encrypted` flag tells which directory its copy is
  // in.
  if (hasRow) {
    await V4LocalDB.syncSingleImprintToLocal(new V4Imprint({ id: imprintId, datetime: 1, content: 'x', recordedAt: 1, lockCylinder: encrypted ? 'c' : null }));
  }
  await V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ id: `r${imprintId}`, imprintId, relationIds: '1' }));
  const copies: string[] = [];
  const bystanders: string[] = [];
  for (const [index, ext] of ['jpg', 'm4a'].entries()) {
    // For imprint "77" the names are 770.JPG and 771.M4A.
    const name = `${imprintId}${index}.${ext.toUpperCase()}`;
    // Readable copies of encrypted media are kept under Plugin/decrypted, plain ones under
    // Cache/privacy; swapping the pair gives the directory for the file that must stay.
    const [own, other] = encrypted ? [decrypted, privacy] : [privacy, decrypted];
    await world.fs.writeFile(`${own}/${name}`, patternBytes(10));
    await world.fs.writeFile(`${other}/${name}`, patternBytes(10));
    // `src` holds the bare file name; the removal code gets the path from resolveMediaPath and the
    // flag.
    await V4LocalDB.insertMediaCacheRecord(new NextMedia({ id: `${imprintId}${index}`, imprintId, ext, src: name, encrypted }));
    copies.push(`${own}/${name}`);
    bystanders.push(`${other}/${name}`);
  }
  // A medium recorded without a local copy yet has no file to delete.
  await V4LocalDB.insertMediaCacheRecord(new NextMedia({ id: `${imprintId}9`, imprintId, ext: 'jpg', src: null, encrypted }));
  return { copies, bystanders };
}

describe('erasing an imprint', () => {
  it.each([
    { kind: 'a plain imprint', hasRow: true, encrypted: false },
    { kind: 'an encrypted imprint', hasRow: true, encrypted: true },
    { kind: 'an imprint without a local row', hasRow: false, encrypted: true },
  ])('erases $kind on the backend, then its files and rows, then toasts', async ({ hasRow, encrypted }) => {
    // The id comes from the backend, so the DELETE has something to erase; the local rows and
    // files are then made under the same id.
    const id = await world.seedImprint();
    const { copies, bystanders } = await localImprint(id, { hasRow, encrypted });
    world.forget();
    await deleteImprintById(id);
    expect(world.net.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([`DELETE /imprint/${id}`]);
    expect((await world.backend('GET', `/imprint/${id}`)).status).toBe(404);
    const files = await world.files();
    expect(copies.filter((copy) => files.includes(copy))).toEqual([]);
    // Would fail if the removal looked in both directories instead of the one the flag names.
    expect(bystanders.every((file) => files.includes(file))).toBe(true);
    expect(await rowsOf(id)).toEqual([0, 0, 0]);
    expect(world.net.toasts).toEqual(['记忆已抹除']);
  });

  it('changes nothing local and shows no erase toast when the backend answers DELETE with 500', async () => {
    const id = await world.seedImprint();
    const { copies } = await localImprint(id, { hasRow: true, encrypted: false });
    await world.net.fault({ method: 'DELETE', path: '/api/v2/imprint/', status: 500, reason: 'INTERNAL_ERROR' });
    world.forget();
    await expect(deleteImprintById(id)).rejects.toMatchObject({ response: { status: 500 } });
    const files = await world.files();
    expect(copies.every((copy) => files.includes(copy))).toBe(true);
    // One imprint row, one tag relation, and three media rows: the JPG, the M4A and the one
    // recorded without a copy.
    expect(await rowsOf(id)).toEqual([1, 1, 3]);
    expect(world.net.toasts).not.toContain('记忆已抹除');
    expect((await world.backend('GET', `/imprint/${id}`)).status).toBe(200);
  });

  it('clears the rows of an id with no local imprint and deletes no file of another imprint', async () => {
    const { bystanders } = await localImprint('77', { hasRow: false, encrypted: false });
    const other = await localImprint('88', { hasRow: true, encrypted: false });
    // Called without deleteImprintById, so the backend is not involved and the id need not exist
    // there.
    await clearCacheAndRecordByImprintId('77');
    expect(await rowsOf('77')).toEqual([0, 0, 0]);
    // The second imprint keeps its full set of rows, which shows that each deletion is limited to
    // the id given.
    expect(await rowsOf('88')).toEqual([1, 1, 3]);
    const files = await world.files();
    expect([...bystanders, ...other.copies].every((file) => files.includes(file))).toBe(true);
  });
});
