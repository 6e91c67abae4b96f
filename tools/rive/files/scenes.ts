// Loaders, backgrounds and the large illustrations of the launch and login pages.
import type { ChildDesc, RiveFileDesc, TrackDesc } from '../riv_model';
import { C, TAU, alpha, circle, cycle, ellipse, glow, group, rect, ring, round, seeded, spin, star } from './kit';

/** Twinkling dots scattered over a box; each twinkles at its own phase. */
function starField(prefix: string, seed: number, count: number, w: number, h: number, duration: number): { children: ChildDesc[]; tracks: TrackDesc[] } {
  // Six draws are made per star, in the order radius, x, y, colour, low and phase, so an extra
  // draw would change the whole field after it. The ids are prefix plus index, and the prefix must
  // be unique within its artboard.
  const rnd = seeded(seed);
  const children: ChildDesc[] = [];
  const tracks: TrackDesc[] = [];
  for (let i = 0; i < count; i++) {
    const id = `${prefix}${i}`;
    const r = round(0.8 + rnd() * 1.6);
    // About 30% of the stars get the ice tint. The arguments are evaluated from left to right,
    // which fixes x as the draw before y.
    children.push(circle(id, round(rnd() * w), round(rnd() * h), r, { color: rnd() > 0.7 ? C.ice : C.white }));
    const low = round(0.15 + rnd() * 0.3);
    // The brightness dips twice per cycle, with a weaker peak of 0.8 in between. The random phase
    // snaps to one of four positions: a draw of 0.6 becomes shift 2 and gives [0.8, low, 1, low].
    tracks.push(cycle(id, 'opacity', duration, [1, low, 0.8, low], rnd()));
  }
  return { children, tracks };
}

/**
 * The spinner combines two motions of equal length. The group makes one turn in 90 frames while
 * the arc's end grows from 0.12 to 0.55 and shrinks back. The trimEnd track targets the id on the
 * trim, not a shape, and its keys take over from the static end of 0.25. The trim start is not
 * animated, so the arc's tail moves by the turning alone.
 */
export const loading: RiveFileDesc = {
  file: 'loading.riv',
  artboards: [{
    name: 'Loading', width: 100, height: 100,
    children: [
      ring(undefined, 50, 50, 34, { color: alpha(C.white, 0.12), thickness: 6 }),
      group('spinner', { x: 50, y: 50 }, [
        ring(undefined, 0, 0, 34, { color: C.aqua, thickness: 6, cap: 'round', trim: { id: 'arc', start: 0, end: 0.25 } }),
      ]),
      circle('core', 50, 50, 8, { color: C.cyan }),
    ],
    animations: [{
      name: 'Idle', duration: 90, loop: 'loop', tracks: [
        spin('spinner', 90, 1),
        cycle('arc', 'trimEnd', 90, [0.12, 0.55]),
        cycle('core', 'scaleX', 90, [1, 0.6]),
        cycle('core', 'scaleY', 90, [1, 0.6]),
      ],
    }],
  }],
};

/**
 * The box and the duration match the artboard and the animation below.
 */
const landingStars = starField('s', 7, 10, 240, 60, 180);
/**
 * The moon follows the flat ring through separate x and y keys, because turning a group would
 * trace a circle. The extremes of 28 and 8 equal the ring's half axes, so change them together.
 * The keys ignore the tilt: the surrounding orbit group rotates ring and moon alike.
 */
export const landing: RiveFileDesc = {
  file: 'landing.riv',
  artboards: [{
    name: 'Landing', width: 240, height: 60,
    children: [
      ...landingStars.children,
      rect('beam', 120, 30, 200, 2, 1, { gradient: { kind: 'linear', start: [-100, 0], end: [100, 0], stops: [[alpha(C.cyan, 0), 0], [C.aqua, 0.5], [alpha(C.cyan, 0), 1]] } }),
      glow('halo', 120, 30, 30, C.cyan, 0.55),
      circle('planet', 120, 30, 16, { gradient: { kind: 'linear', start: [-16, -16], end: [16, 16], stops: [[C.ice, 0], [C.cyan, 0.45], [C.blue, 1]] } }),
      group('orbit', { x: 120, y: 30, rotation: -0.35 }, [
        ring(undefined, 0, 0, 28, { color: alpha(C.white, 0.7), thickness: 1.5 }, {}, 8),
        group('moonPath', {}, [circle('moon', 28, 0, 3, { color: C.white })]),
      ]),
    ],
    animations: [{
      name: 'Idle', duration: 180, loop: 'loop', tracks: [
        ...landingStars.tracks,
        cycle('halo', 'opacity', 180, [0.6, 1]),
        cycle('beam', 'scaleX', 180, [0.7, 1]),
        { target: 'moon', prop: 'x', keys: [[0, 28], [90, -28], [180, 28]] },
        { target: 'moon', prop: 'y', keys: [[0, 0], [45, 8], [90, 0], [135, -8], [180, 0]] },
      ],
    }],
  }],
};

/** Meteors: streaks along a shared slant, each crossing at its own time. */
function meteors(): { children: ChildDesc[]; tracks: TrackDesc[] } {
  // Must equal the duration of the Meteor animation, since the closing keys are placed on this
  // frame.
  const duration = 300;
  // A flight takes 70 frames, so start may be 230 at most; the last entry ends exactly on frame
  // 300.
  const plan = [
    { x: 330, y: 60, len: 150, start: 0 },
    { x: 390, y: 260, len: 110, start: 90 },
    { x: 250, y: 20, len: 90, start: 170 },
    { x: 420, y: 470, len: 130, start: 230 },
  ];
  const children: ChildDesc[] = [];
  const tracks: TrackDesc[] = [];
  plan.forEach((m, i) => {
    const id = `meteor${i}`;
    // The group's origin is the meteor's head, and the streak reaches back from it by len. The
    // rotation of 2.45 turns the head towards the direction of travel, so it has to match the
    // angle used for dx and dy.
    children.push(group(id, { x: m.x, y: m.y, rotation: 2.45 }, [
      rect(undefined, -m.len / 2, 0, m.len, 2.5, 1.25, {
        gradient: { kind: 'linear', start: [-m.len, 0], end: [0, 0], stops: [[alpha(C.ice, 0), 0], [alpha(C.ice, 0.5), 0.7], [C.white, 1]] },
      }),
      circle(undefined, 0, 0, 2.5, { color: C.white }),
    ]));
    const end = m.start + 70;
    // The shift is about -323 in x and 268 in y, so meteors move left and down. The first one goes
    // from (330, 60) to roughly (6, 328).
    const dx = Math.cos(2.45) * 420;
    const dy = Math.sin(2.45) * 420;
    const keysOf = (from: number, to: number): TrackDesc['keys'] => {
      const keys: TrackDesc['keys'] = [];
      // A meteor starting on frame 0 skips this key, as two keys on one frame are refused by the
      // compiler. The check on end below does the same for frame 300.
      if (m.start > 0) keys.push([0, from, 'hold']);
      keys.push([m.start, from, 'easeIn'], [end, to, 'hold']);
      if (end < duration) keys.push([duration, from]);
      return keys;
    };
    tracks.push({ target: id, prop: 'x', keys: keysOf(m.x, round(m.x + dx)) });
    tracks.push({ target: id, prop: 'y', keys: keysOf(m.y, round(m.y + dy)) });
    // Opacity rises over 10 frames and falls over the last 15. The meteor is at 0 when its
    // position jumps back to the start, which hides the jump. For a start of 90 the keys lie at 0,
    // 90, 100, 145, 160 and 300.
    const fade: TrackDesc['keys'] = [];
    if (m.start > 0) fade.push([0, 0, 'hold']);
    fade.push([m.start, 0, 'linear'], [m.start + 10, 1, 'linear'], [end - 15, 1, 'linear'], [end, 0, 'hold']);
    if (end < duration) fade.push([duration, 0]);
    tracks.push({ target: id, prop: 'opacity', keys: fade });
  });
  return { children, tracks };
}

const sky = starField('s', 11, 40, 400, 800, 240);
const fall = meteors();
export const meteor: RiveFileDesc = {
  file: 'meteor.riv',
  artboards: [{
    name: 'Meteor', width: 400, height: 800,
    children: [...sky.children, ...fall.children],
    animations: [{ name: 'Idle', duration: 300, loop: 'loop', tracks: [...sky.tracks, ...fall.tracks] }],
  }],
};

/**
 * The flare crosses from x 30 to 290 in 150 frames and has faded out by then, so its return on the
 * last frame can't be seen. Its half turn per loop also ends while it is hidden. The two end stars
 * run in opposite phase.
 */
export const slogan: RiveFileDesc = {
  file: 'slogan.riv',
  artboards: [{
    name: 'Slogan', width: 320, height: 56,
    children: [
      rect(undefined, 160, 28, 260, 1.5, 0.75, { gradient: { kind: 'linear', start: [-130, 0], end: [130, 0], stops: [[alpha(C.white, 0), 0], [alpha(C.white, 0.5), 0.5], [alpha(C.white, 0), 1]] } }),
      group('flare', { x: 30, y: 28 }, [
        glow(undefined, 0, 0, 22, C.aqua, 0.8),
        star(undefined, 0, 0, 10, { color: C.white }, 4, 0.22),
      ]),
      star('left', 20, 28, 4, { color: C.cyan }, 4, 0.3),
      star('right', 300, 28, 4, { color: C.cyan }, 4, 0.3),
    ],
    animations: [{
      name: 'light', duration: 240, loop: 'loop', tracks: [
        { target: 'flare', prop: 'x', keys: [[0, 30], [150, 290, 'hold'], [240, 30]] },
        { target: 'flare', prop: 'opacity', keys: [[0, 0, 'linear'], [20, 1, 'linear'], [130, 1, 'linear'], [150, 0, 'hold'], [240, 0]] },
        spin('flare', 240, 0.5),
        cycle('left', 'opacity', 240, [1, 0.3]),
        cycle('right', 'opacity', 240, [0.3, 1]),
      ],
    }],
  }],
};

const soulStars = starField('s', 23, 30, 820, 565, 240);
/**
 * The satellite's x and y keys follow the 250 by 70 ring in the tilted orbits group, so those
 * sizes belong together. The band lies inside core and bobs with it, while the halo keeps its
 * centre. The halo group takes the spin and haloTrim the changing arc length. The state machine
 * has no inputs and a single state, which plays Idle.
 */
export const soulControl: RiveFileDesc = {
  file: 'soul_control.riv',
  artboards: [{
    name: 'Soul', width: 820, height: 565,
    children: [
      ...soulStars.children,
      glow('aura', 410, 290, 230, C.cyan, 0.35),
      group('orbits', { x: 410, y: 290, rotation: -0.3 }, [
        ring(undefined, 0, 0, 250, { color: alpha(C.cyan, 0.35), thickness: 2 }, {}, 70),
        ring(undefined, 0, 0, 200, { color: alpha(C.white, 0.25), thickness: 1.5 }, {}, 120),
        group('sat1', {}, [circle('sat1dot', 250, 0, 9, { color: C.aqua })]),
      ]),
      group('core', { x: 410, y: 290 }, [
        circle(undefined, 0, 0, 120, { gradient: { kind: 'radial', start: [-40, -50], end: [120, 0], stops: [[C.ice, 0], [C.cyan, 0.35], [C.steel, 0.75], [C.deep, 1]] } }),
        ellipse('band', 0, 10, 230, 26, { color: alpha(C.white, 0.18) }),
      ]),
      group('halo', { x: 410, y: 290 }, [ring(undefined, 0, 0, 150, { color: C.aqua, thickness: 4, cap: 'round', trim: { id: 'haloTrim', start: 0, end: 0.2 } })]),
    ],
    animations: [{
      name: 'Idle', duration: 240, loop: 'loop', tracks: [
        ...soulStars.tracks,
        cycle('aura', 'scaleX', 240, [1, 1.12]),
        cycle('aura', 'scaleY', 240, [1, 1.12]),
        cycle('core', 'y', 240, [290, 278]),
        cycle('band', 'scaleX', 240, [1, 0.92]),
        spin('halo', 240, 1),
        cycle('haloTrim', 'trimEnd', 240, [0.2, 0.45]),
        { target: 'sat1dot', prop: 'x', keys: [[0, 250], [120, -250], [240, 250]] },
        { target: 'sat1dot', prop: 'y', keys: [[0, 0], [60, 70], [120, 0], [180, -70], [240, 0]] },
      ],
    }],
    stateMachines: [{ name: 'State Machine 1', inputs: [], layers: [{ name: 'Layer 1', entry: 'Idle', states: [{ name: 'Idle', animation: 'Idle' }] }] }],
  }],
};

/** Two strands of beads whose depth swings in opposite phase. */
function helix(): { children: ChildDesc[]; tracks: TrackDesc[] } {
  const children: ChildDesc[] = [];
  const tracks: TrackDesc[] = [];
  const rows = 8;
  for (let i = 0; i < rows; i++) {
    const y = 18 + i * 12;
    // Neighbouring rows are an eighth of a turn apart, so the eight rows together show one full
    // twist.
    const phase = i / rows;
    const a = `a${i}`;
    const b = `b${i}`;
    children.push(rect(`rung${i}`, 60, y, 60, 1.5, 0.75, { color: alpha(C.white, 0.25) }));
    children.push(circle(a, 30, y, 5, { color: C.aqua }));
    children.push(circle(b, 90, y, 5, { color: C.indigo }));
    // Eight samples of a circular motion seen from the side, 30 either way from the centre line at
    // x 60. Row 0 begins 90, 81.21, 60, 38.79, 30.
    const xs = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => round(60 + 30 * Math.cos(((k / 8) + phase) * TAU)));
    const sc = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => round(0.75 + 0.35 * Math.sin(((k / 8) + phase) * TAU)));
    // The first sample is repeated as a ninth key on frame 120, which closes the loop and fits the
    // animation's duration. Changing the number of samples or the spacing of 15 must keep that
    // product.
    tracks.push({ target: a, prop: 'x', keys: [...xs, xs[0]].map((v, k) => [k * 15, v, 'linear'] as [number, number, 'linear']) });
    // Mirrors the first strand about x 60: when one bead is at 90 the other is at 30.
    tracks.push({ target: b, prop: 'x', keys: [...xs, xs[0]].map((v, k) => [k * 15, round(120 - v), 'linear'] as [number, number, 'linear']) });
    tracks.push({ target: a, prop: 'scaleX', keys: [...sc, sc[0]].map((v, k) => [k * 15, v, 'linear'] as [number, number, 'linear']) });
    tracks.push({ target: a, prop: 'scaleY', keys: [...sc, sc[0]].map((v, k) => [k * 15, v, 'linear'] as [number, number, 'linear']) });
    // The rung is 60 wide at full scale, so this factor makes it span the two beads: at x 81.21 it
    // is 0.71. The floor of 0.02 keeps the scale from reaching zero when the beads cross.
    tracks.push({ target: `rung${i}`, prop: 'scaleX', keys: [...xs, xs[0]].map((v, k) => [k * 15, round(Math.max(0.02, Math.abs(v - 60) / 30)), 'linear'] as [number, number, 'linear']) });
  }
  return { children, tracks };
}

const strands = helix();
export const helixLoader: RiveFileDesc = {
  file: 'helix_loader.riv',
  artboards: [{
    name: 'Helix', width: 120, height: 120,
    children: [glow(undefined, 60, 60, 56, C.cyan, 0.25), ...strands.children],
    animations: [{ name: 'loop', duration: 120, loop: 'loop', tracks: strands.tracks }],
  }],
};
