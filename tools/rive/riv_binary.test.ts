/*
 * Checks the two steps that turn a description into file bytes: compileRiveFile builds a flat list
 * of typed objects with numbered properties, and encodeRiv writes that list out. The golden case
 * runs both in sequence. The other encoder cases hand in objects directly, and the other compiler
 * cases either inspect the object list or expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeRiv, type RivObject } from './riv_binary';
import { compileRiveFile } from './riv_compiler';
import type { RiveFileDesc } from './riv_model';

/**
 * Two characters per byte, so the slice positions further down count characters, not bytes.
 */
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

// a 100 × 100 artboard "Main" with a red 40 × 40 ellipse in the centre, as verified in the runtime
const GOLDEN = '524956450700000017000104044d61696e070000c842080000c842000305000d000048420e0000484200040501140000204215000020420014050100120503250000ffff00';

const redDisc: RiveFileDesc = {
  file: 'disc.riv',
  artboards: [{
    name: 'Main', width: 100, height: 100, animations: [],
    children: [{ kind: 'shape', x: 50, y: 50, paths: [{ type: 'ellipse', width: 40, height: 40 }], fill: { color: 0xffff0000 } }],
  }],
};

describe('encodeRiv', () => {
  it('writes the verified golden file from the description', () => {
    expect(hex(encodeRiv(compileRiveFile(redDisc), { toc: false }))).toBe(GOLDEN);
  });

  it('packs the table of contents two bits per key, four keys per word', () => {
    // The keys cover three value types plus one number too large for a single byte: 9999 is
    // written as 8f 4e. In the first word, 0xa9 is 10 10 10 01 in binary and is read from the low
    // end: 1 for the string, then 2 for each of three doubles. The fifth key starts a second word,
    // with 3 for the colour.
    const objects: RivObject[] = [{ type: 1, props: [
      { key: 4, type: 'string', value: 'A' }, { key: 7, type: 'double', value: 1 }, { key: 8, type: 'double', value: 1 },
      { key: 9999, type: 'double', value: 1 }, { key: 37, type: 'color', value: 0 },
    ] }];
    const bytes = hex(encodeRiv(objects, { toc: true }));
    const header = '52495645070000';
    const toc = '0407088f4e2500' + 'a9000000' + '03000000';
    expect(bytes.slice(0, header.length + toc.length)).toBe(header + toc);
    expect(bytes.slice(header.length + toc.length, header.length + toc.length + 2)).toBe('01');
  });

  it.each([
    ['a negative uint', { key: 5, type: 'uint', value: -1 }],
    ['a non-finite double', { key: 13, type: 'double', value: Number.NaN }],
  ] as const)('refuses %s', (_name, prop) => {
    expect(() => encodeRiv([{ type: 3, props: [prop] }], { toc: false })).toThrow();
  });
});

describe('compileRiveFile', () => {
  // extra is spread last, so a case replaces just the fields it is about.
  const board = (extra: Partial<RiveFileDesc['artboards'][0]>): RiveFileDesc => ({
    file: 'x.riv', artboards: [{ name: 'A', width: 10, height: 10, children: [], animations: [], ...extra }],
  });

  // Each entry breaks one rule. The key order case repeats frame 5, so it shows that frames must
  // strictly increase, not merely avoid going backwards.
  it.each([
    ['an unknown track target', board({ animations: [{ name: 'Idle', duration: 10, loop: 'loop', tracks: [{ target: 'nope', prop: 'x', keys: [[0, 1]] }] }] })],
    ['a colour track on a node', board({
      children: [{ kind: 'group', id: 'g', children: [] }],
      animations: [{ name: 'Idle', duration: 10, loop: 'loop', tracks: [{ target: 'g', prop: 'color', keys: [[0, 1]] }] }],
    })],
    ['keys out of order', board({
      children: [{ kind: 'group', id: 'g', children: [] }],
      animations: [{ name: 'Idle', duration: 10, loop: 'loop', tracks: [{ target: 'g', prop: 'x', keys: [[5, 1], [5, 2]] }] }],
    })],
    ['a condition on a missing input', board({
      animations: [{ name: 'Idle', duration: 10, loop: 'loop', tracks: [] }],
      stateMachines: [{ name: 'sm', inputs: [], layers: [{ name: 'L', entry: 'a', states: [{ name: 'a', animation: 'Idle', transitions: [{ to: 'a', conditions: [{ input: 'playing', is: true }] }] }] }] }],
    })],
  ])('refuses %s', (_name, desc) => {
    expect(() => compileRiveFile(desc)).toThrow();
  });

  it('counts interpolators in the component list and states from Entry, Any, Exit', () => {
    const objects = compileRiveFile(board({
      children: [{ kind: 'group', id: 'g', children: [] }],
      animations: [
        { name: 'Idle', duration: 10, loop: 'loop', tracks: [{ target: 'g', prop: 'x', keys: [[0, 0, 'ease'], [10, 1]] }] },
        { name: 'On', duration: 10, loop: 'loop', tracks: [] },
      ],
      stateMachines: [{ name: 'sm', inputs: [{ type: 'number', name: 'n' }, { type: 'bool', name: 'on' }], layers: [{ name: 'L', entry: 'idle', states: [
        { name: 'idle', animation: 'Idle', transitions: [{ to: 'on', conditions: [{ input: 'on', is: true }] }] },
        { name: 'on', animation: 'On', transitions: [{ to: 'idle', conditions: [{ input: 'on', is: false }] }] },
      ] }] }],
    }));
    // Yields undefined when the object lacks the key, so a missing property fails the comparison.
    const prop = (o: RivObject, key: number) => o.props.find((p) => p.key === key)?.value;
    // artboard 0, node 1, the cubic interpolator 2
    expect(objects.filter((o) => o.type === 30).map((o) => prop(o, 69))).toEqual([2, 2]);
    // Indices 0 to 2 belong to the built-in states, so idle is 3 and on is 4. The three
    // transitions are entry to idle, idle to on, and on to idle.
    expect(objects.filter((o) => o.type === 65).map((o) => prop(o, 151))).toEqual([3, 4, 3]);
    // The input named on is the second in the list, hence index 1. The second number is 0 for a
    // condition that wants true and 1 for one that wants false.
    expect(objects.filter((o) => o.type === 71).map((o) => [prop(o, 155), prop(o, 156)])).toEqual([[1, 0], [1, 1]]);
    expect(objects.filter((o) => o.type === 61).map((o) => prop(o, 149))).toEqual([0, 1]);
  });
});
