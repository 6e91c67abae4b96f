// Small looping icons (16–30 px on screen): drawn on 64 × 64 boards.
import type { RiveFileDesc } from '../riv_model';
import { C, TAU, alpha, circle, cycle, glow, group, line, polygon, rect, ring, spin, star } from './kit';

/**
 * Board side shared by all icons here. Many coordinates and radii below are plain numbers chosen
 * for 64, so changing S alone would not scale the drawings.
 */
const S = 64;
/**
 * The middle of the board, 32. Shapes placed at M, M carry their own points and gradient ends
 * relative to that centre.
 */
const M = S / 2;

/**
 * The lid group has its origin at x 14, the left end of the lid, and its bars sit 18 to the right,
 * back on the centre line at 32. Rotating the group therefore tips the lid about its left end, by
 * up to 0.45 radians (about 26 degrees). Both lid tracks are back at their starting values by 52
 * and stay there until 120, so the loop restarts without a jump.
 */
export const trash: RiveFileDesc = {
  file: 'trash.riv',
  artboards: [{
    name: 'Trash', width: S, height: S,
    children: [
      polygon('body', M, 38, [{ x: -15, y: -14 }, { x: 15, y: -14 }, { x: 12, y: 18, radius: 3 }, { x: -12, y: 18, radius: 3 }], { color: C.white }),
      rect(undefined, M - 5, 40, 3, 20, 1.5, { color: alpha(C.deep, 0.5) }),
      rect(undefined, M + 5, 40, 3, 20, 1.5, { color: alpha(C.deep, 0.5) }),
      group('lid', { x: M - 18, y: 20 }, [
        rect(undefined, 18, 0, 38, 5, 2.5, { color: C.white }),
        rect(undefined, 18, -4, 12, 5, 2, { color: C.white }),
      ]),
    ],
    animations: [{
      name: 'Idle', duration: 120, loop: 'loop', tracks: [
        { target: 'lid', prop: 'rotation', keys: [[0, 0], [18, -0.45], [34, -0.3], [52, 0], [120, 0]] },
        { target: 'lid', prop: 'y', keys: [[0, 20], [18, 15], [52, 20], [120, 20]] },
        cycle('body', 'scaleX', 120, [1, 0.97]),
      ],
    }],
  }],
};

/**
 * The spark's scaleX and scaleY tracks take the same values; changing only one would squash the
 * star. The 0.25 given to spin goes with the 4 given to star: a four-pointed star looks the same
 * after a quarter turn, so the restart of the loop doesn't show.
 */
export const lingxi: RiveFileDesc = {
  file: 'lingxi.riv',
  artboards: [{
    name: 'Lingxi', width: S, height: S,
    children: [
      glow('halo', M, M, 30, C.cyan, 0.7),
      star('spark', M, M, 24, { gradient: { kind: 'radial', start: [0, 0], end: [24, 0], stops: [[C.white, 0], [C.aqua, 0.6], [alpha(C.teal, 0.6), 1]] } }, 4, 0.28),
      star('twin', M + 17, M - 17, 7, { color: C.ice }, 4, 0.3),
    ],
    animations: [{
      name: 'Idle', duration: 150, loop: 'loop', tracks: [
        cycle('spark', 'scaleX', 150, [1, 0.78]),
        cycle('spark', 'scaleY', 150, [1, 0.78]),
        spin('spark', 150, 0.25),
        cycle('halo', 'opacity', 150, [0.5, 1]),
        cycle('twin', 'opacity', 150, [0.2, 1, 0.4]),
      ],
    }],
  }],
};

/**
 * The x and y lists are read in pairs: 28, 28, then 31, 25, back to 28, 28, then 25, 25. The glass
 * thus swings up to the right and up to the left, passing its resting place in between. Handle,
 * ring and glint move together because the tracks target their group.
 */
export const search: RiveFileDesc = {
  file: 'search.riv',
  artboards: [{
    name: 'Search', width: S, height: S,
    children: [
      group('glass', { x: 28, y: 28 }, [
        rect(undefined, 15, 15, 7, 22, 3.5, { color: C.white }, { rotation: -Math.PI / 4 }),
        ring(undefined, 0, 0, 15, { color: C.white, thickness: 6 }),
        circle('glint', -5, -5, 3.5, { color: C.aqua }),
      ]),
    ],
    animations: [{
      name: 'Idle', duration: 160, loop: 'loop', tracks: [
        cycle('glass', 'x', 160, [28, 31, 28, 25]),
        cycle('glass', 'y', 160, [28, 25, 28, 25]),
        cycle('glint', 'opacity', 160, [1, 0.3]),
      ],
    }],
  }],
};

/**
 * Each hand is a bar set off-centre inside a group whose origin is the middle of the face. The
 * tracks turn the groups, so the hands swing about the middle of the dial instead of about their
 * own centres. The rates 1 and 1 / 12 are those of a minute and an hour hand.
 */
export const mediaTimePicker: RiveFileDesc = {
  file: 'media_time_picker.riv',
  artboards: [{
    name: 'MediaTime', width: S, height: S,
    children: [
      ring('face', M, M, 24, { color: C.white, thickness: 5 }),
      group('long', { x: M, y: M }, [rect(undefined, 0, -8, 4, 18, 2, { color: C.aqua })]),
      group('short', { x: M, y: M }, [rect(undefined, 5, 0, 12, 4, 2, { color: C.white })]),
      circle(undefined, M, M, 3.5, { color: C.white }),
    ],
    animations: [{ name: 'Idle', duration: 240, loop: 'loop', tracks: [spin('long', 240, 1), spin('short', 240, 1 / 12)] }],
  }],
};

/**
 * The three points without a radius form the sharp tail, while the four corners are rounded. Each
 * dot rests at y 30 and rises to 25 in a different slot of its list, second, third and fourth, so
 * the dots hop one after another from left to right.
 */
export const customerService: RiveFileDesc = {
  file: 'customer_service.riv',
  artboards: [{
    name: 'Bubble', width: S, height: S,
    children: [
      polygon(undefined, M, M, [
        { x: -26, y: -18, radius: 10 }, { x: 26, y: -18, radius: 10 }, { x: 26, y: 14, radius: 10 },
        { x: -4, y: 14 }, { x: -16, y: 26 }, { x: -14, y: 14 }, { x: -26, y: 14, radius: 10 },
      ], { gradient: { kind: 'linear', start: [0, -18], end: [0, 26], stops: [[C.cyan, 0], [C.indigo, 1]] } }),
      circle('d1', M - 12, M - 2, 4, { color: C.white }),
      circle('d2', M, M - 2, 4, { color: C.white }),
      circle('d3', M + 12, M - 2, 4, { color: C.white }),
    ],
    animations: [{
      name: 'Idle', duration: 90, loop: 'loop', tracks: [
        cycle('d1', 'y', 90, [M - 2, M - 7, M - 2, M - 2]),
        cycle('d2', 'y', 90, [M - 2, M - 2, M - 7, M - 2]),
        cycle('d3', 'y', 90, [M - 2, M - 2, M - 2, M - 7]),
      ],
    }],
  }],
};

/**
 * The shapes are written out in full because the tracks animate width, which belongs to the path,
 * so the id sits on the path and not on the shape. With originX 0 the left edge stays at x 10:
 * when the first bar goes from 44 to 30, only its right end moves, from 54 to 40. Each list begins
 * with the bar's drawn width.
 */
export const menu: RiveFileDesc = {
  file: 'menu.riv',
  artboards: [{
    name: 'Menu', width: S, height: S,
    children: [
      { kind: 'shape', x: 10, y: 18, paths: [{ id: 'bar1', type: 'rect', width: 44, height: 6, radius: 3, originX: 0 }], fill: { color: C.white } },
      { kind: 'shape', x: 10, y: 32, paths: [{ id: 'bar2', type: 'rect', width: 30, height: 6, radius: 3, originX: 0 }], fill: { color: C.aqua } },
      { kind: 'shape', x: 10, y: 46, paths: [{ id: 'bar3', type: 'rect', width: 38, height: 6, radius: 3, originX: 0 }], fill: { color: C.white } },
    ],
    animations: [{
      name: 'Idle', duration: 150, loop: 'loop', tracks: [
        cycle('bar1', 'width', 150, [44, 30, 40]),
        cycle('bar2', 'width', 150, [30, 44, 26]),
        cycle('bar3', 'width', 150, [38, 26, 44]),
      ],
    }],
  }],
};

/**
 * The small star sits 22 from the origin of the orbit group, which is the middle of the board, so
 * spinning the group carries it round a circle of radius 22. The quill rocks 0.08 radians, about
 * 4.6 degrees, to either side of its drawn position.
 */
export const addFragment: RiveFileDesc = {
  file: 'add_fragment.riv',
  artboards: [{
    name: 'Reflect', width: S, height: S,
    children: [
      glow('halo', M, M, 30, C.teal, 0.5),
      polygon('quill', M, M, [
        { x: 14, y: -22, rotation: 2.4, distance: 4 }, { x: 6, y: 4 }, { x: -14, y: 20 }, { x: -2, y: 0 },
      ], { gradient: { kind: 'linear', start: [14, -22], end: [-14, 20], stops: [[C.white, 0], [C.cyan, 1]] } }),
      line(undefined, M, M, [{ x: -14, y: 20 }, { x: 4, y: -8 }], { color: C.deep, thickness: 1.5, cap: 'round' }),
      group('orbit', { x: M, y: M }, [star(undefined, 22, 0, 5, { color: C.ice }, 4, 0.3)]),
    ],
    animations: [{
      name: 'Idle', duration: 180, loop: 'loop', tracks: [
        spin('orbit', 180, 1),
        cycle('halo', 'opacity', 180, [0.4, 1]),
        cycle('quill', 'rotation', 180, [0, 0.08, 0, -0.08]),
      ],
    }],
  }],
};

/**
 * Two equal rings take turns, half a loop apart. The first grows from 0.35 to 1.1 and fades out by
 * 60, then holds at opacity 0, so its jump back to the small size at the restart is not seen
 * growing in reverse. The second waits, small and invisible, until 60, then does the same up to
 * 120. The easing on a key governs the stretch that follows it, so moving a hold to the next key
 * would break the hand-over.
 */
export const tapInk: RiveFileDesc = {
  file: 'tap_ink.riv',
  artboards: [{
    name: 'Ink', width: S, height: S,
    children: [
      ring('wave1', M, M, 24, { color: C.cyan, thickness: 3 }),
      ring('wave2', M, M, 24, { color: C.cyan, thickness: 3 }),
      circle('core', M, M, 9, { color: C.aqua }),
    ],
    animations: [{
      name: 'Idle', duration: 120, loop: 'loop', tracks: [
        { target: 'wave1', prop: 'scaleX', keys: [[0, 0.35, 'easeOut'], [60, 1.1, 'hold'], [120, 0.35]] },
        { target: 'wave1', prop: 'scaleY', keys: [[0, 0.35, 'easeOut'], [60, 1.1, 'hold'], [120, 0.35]] },
        { target: 'wave1', prop: 'opacity', keys: [[0, 1, 'easeOut'], [60, 0, 'hold'], [120, 1]] },
        { target: 'wave2', prop: 'scaleX', keys: [[0, 0.35, 'hold'], [60, 0.35, 'easeOut'], [120, 1.1]] },
        { target: 'wave2', prop: 'scaleY', keys: [[0, 0.35, 'hold'], [60, 0.35, 'easeOut'], [120, 1.1]] },
        { target: 'wave2', prop: 'opacity', keys: [[0, 0, 'hold'], [60, 1, 'easeOut'], [120, 0]] },
        cycle('core', 'opacity', 60, [1, 0.6]),
      ],
    }],
  }],
};

/**
 * The plus rests until 90, then makes a quarter turn by 120. Its two bars have the same measures
 * crosswise, 22 by 5 and 5 by 22, so it looks the same after that turn and the jump back to 0 is
 * invisible. Other end angles would show as a jerk unless they are multiples of a quarter turn.
 */
export const add: RiveFileDesc = {
  file: 'add.riv',
  artboards: [{
    name: 'Add', width: S, height: S,
    children: [
      glow('halo', M, M, 32, C.aqua, 0.6),
      circle('disc', M, M, 22, { gradient: { kind: 'linear', start: [-22, -22], end: [22, 22], stops: [[C.aqua, 0], [C.indigo, 1]] } }),
      group('plus', { x: M, y: M }, [
        rect(undefined, 0, 0, 22, 5, 2.5, { color: C.white }),
        rect(undefined, 0, 0, 5, 22, 2.5, { color: C.white }),
      ]),
    ],
    animations: [{
      name: 'Idle', duration: 120, loop: 'loop', tracks: [
        cycle('halo', 'scaleX', 120, [0.8, 1]),
        cycle('halo', 'scaleY', 120, [0.8, 1]),
        cycle('halo', 'opacity', 120, [0.5, 1]),
        { target: 'plus', prop: 'rotation', keys: [[0, 0], [90, 0], [120, TAU / 4]] },
      ],
    }],
  }],
};

/**
 * The trim leaves only 0.3 of the ring visible; a complete ring of one colour would show no
 * movement when spun. At radius 29 and thickness 3 its outer edge reaches 30.5, just inside the 32
 * available from the centre.
 */
export const avatar: RiveFileDesc = {
  file: 'avatar.riv',
  artboards: [{
    name: 'Avatar', width: S, height: S,
    children: [
      circle(undefined, M, M, 28, { color: C.deep }),
      circle(undefined, M, 25, 10, { color: C.ice }),
      { kind: 'shape', x: M, y: 52, paths: [{ type: 'ellipse', width: 36, height: 24 }], fill: { color: C.ice } },
      ring('orbit', M, M, 29, { color: C.aqua, thickness: 3, cap: 'round', trim: { start: 0, end: 0.3 } }),
    ],
    animations: [{ name: 'Idle', duration: 180, loop: 'loop', tracks: [spin('orbit', 180, 1)] }],
  }],
};
