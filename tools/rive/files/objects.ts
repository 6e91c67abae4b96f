// Illustrations with a subject: music button, event marks, padlock, planet, secret box, plan card.
import type { ChildDesc, RiveFileDesc, TrackDesc } from '../riv_model';
import { C, TAU, alpha, circle, cycle, ellipse, glow, group, line, polygon, rect, ring, round, seeded, spin, star } from './kit';

/**
 * Music button with two looping animations that a state machine switches through one bool input.
 * Both states test the same input for opposite values, so no value satisfies both transitions and
 * the button can't flip back and forth. It enters in paused, which agrees with the input's default
 * of false. The bars are built with opacity 0, and both animations key that opacity (0 while
 * paused, 1 while playing), so a switch in either direction sets it. The cyan ring is trimmed to
 * 35% of its outline; along with the diagonal gradient, that makes the turning of a round disc
 * visible.
 */
export const bgmPlayer: RiveFileDesc = {
  file: 'bgm_player.riv',
  artboards: [{
    name: 'Player', width: 64, height: 64,
    children: [
      glow('halo', 32, 32, 32, C.aqua, 0.6),
      group('disc', { x: 32, y: 32 }, [
        circle(undefined, 0, 0, 24, { gradient: { kind: 'linear', start: [-24, -24], end: [24, 24], stops: [[C.blue, 0], [C.night, 1]] } }),
        ring(undefined, 0, 0, 16, { color: alpha(C.white, 0.2), thickness: 1 }),
        ring(undefined, 0, 0, 24, { color: C.cyan, thickness: 2, cap: 'round', trim: { start: 0, end: 0.35 } }),
        circle(undefined, 0, 0, 6, { color: C.aqua }),
        circle(undefined, 0, 0, 2, { color: C.night }),
      ]),
      group('bars', { x: 32, y: 32, opacity: 0 }, [
        rect('bar1', -6, 0, 3, 8, 1.5, { color: C.white }),
        rect('bar2', 0, 0, 3, 12, 1.5, { color: C.white }),
        rect('bar3', 6, 0, 3, 6, 1.5, { color: C.white }),
      ]),
    ],
    animations: [
      {
        name: 'paused', duration: 120, loop: 'loop', tracks: [
          { target: 'halo', prop: 'opacity', keys: [[0, 0.15], [60, 0.3], [120, 0.15]] },
          { target: 'bars', prop: 'opacity', keys: [[0, 0, 'hold'], [120, 0]] },
        ],
      },
      {
        name: 'playing', duration: 120, loop: 'loop', tracks: [
          spin('disc', 120, 1),
          cycle('halo', 'opacity', 120, [0.6, 1]),
          { target: 'bars', prop: 'opacity', keys: [[0, 1, 'hold'], [120, 1]] },
          cycle('bar1', 'scaleY', 40, [1, 2]),
          cycle('bar2', 'scaleY', 40, [1.2, 0.6]),
          cycle('bar3', 'scaleY', 40, [0.8, 1.8]),
        ],
      },
    ],
    stateMachines: [{
      name: 'state-machine',
      inputs: [{ type: 'bool', name: 'playing', value: false }],
      layers: [{
        name: 'Layer 1', entry: 'paused', states: [
          { name: 'paused', animation: 'paused', transitions: [{ to: 'playing', duration: 200, conditions: [{ input: 'playing', is: true }] }] },
          { name: 'playing', animation: 'playing', transitions: [{ to: 'paused', duration: 200, conditions: [{ input: 'playing', is: false }] }] },
        ],
      }],
    }],
  }],
};

/**
 * Builds the falling pieces and the tracks that move them. The two lists refer to each other
 * through the ids c0, c1 and so on, so both must go into the same artboard, and a second set in
 * that artboard would clash.
 */
function confetti(seed: number, count: number, w: number, h: number, duration: number): { children: ChildDesc[]; tracks: TrackDesc[] } {
  // A fixed seed makes the result repeatable. Six numbers are drawn per piece, in a fixed order:
  // x, top, resting rotation, start, turns and spin angle. Adding, removing or moving a draw
  // changes the pieces that follow.
  const rnd = seeded(seed);
  // Colours go round by index instead of by a random draw, so c0, c5 and c10 share one. Changing
  // this list leaves positions and timing alone.
  const colors = [C.aqua, C.white, C.gold, C.pink, C.indigo];
  const children: ChildDesc[] = [];
  const tracks: TrackDesc[] = [];
  for (let i = 0; i < count; i++) {
    const id = `c${i}`;
    const x = round(rnd() * w);
    // Pieces wait above the top edge. For h = 180 this lies between -10 and -100.
    const top = round(-10 - rnd() * h * 0.5);
    children.push(rect(id, x, top, 4, 7, 1, { color: colors[i % colors.length] }, { rotation: round(rnd() * TAU) }));
    // The start falls in the first half of the duration, which leaves room for a fall that takes
    // the other half. With a duration of 180 it is at most 90, and the 90-frame fall ends by frame
    // 180.
    const start = Math.round(rnd() * duration * 0.5);
    // The piece waits at top, falls at constant speed to 10 below the artboard, stays there, and
    // jumps back on the last frame. Both ends of that jump lie outside the artboard's box, so the
    // loop's seam doesn't show.
    tracks.push({ target: id, prop: 'y', keys: [[0, top, 'hold'], [start, top, 'linear'], [start + Math.round(duration / 2), h + 10, 'hold'], [duration, top]] });
    // The sum gives 2, 3 or 4 whole turns, so the piece ends at the angle it began with. A
    // fractional count would make it snap when the loop restarts.
    tracks.push(spin(id, duration, 2 + Math.round(rnd() * 2), round(rnd() * TAU)));
  }
  return { children, tracks };
}

/**
 * The size and the duration repeat those of the Birthday artboard and its Idle animation. Change
 * them together, or the pieces fall over the wrong area or out of step with the loop.
 */
const party = confetti(5, 14, 300, 180, 180);
/**
 * Birthday cake with confetti behind it; children are listed back to front. The parts are stacked
 * by hand: the upper tier covers y 83 to 113, the lower 114 to 162 and the plate 162 to 170, so
 * moving one means moving its neighbours. The candles stand at x 120, 150 and 180. Their flames
 * are groups so that scaling and swaying act around a point 5 above the candle top. Offsets of i /
 * 3 put them out of step: the scale cycles start at 1, 1.25 and 0.9, and the rotations at 0, 0.12
 * and -0.12.
 */
export const birthday: RiveFileDesc = {
  file: 'events/birthday.riv',
  artboards: [{
    name: 'Birthday', width: 300, height: 180,
    children: [
      glow('warm', 150, 110, 110, C.gold, 0.25),
      ...party.children,
      rect(undefined, 150, 166, 190, 8, 4, { color: alpha(C.white, 0.85) }),
      rect(undefined, 150, 138, 150, 48, 10, { gradient: { kind: 'linear', start: [0, -24], end: [0, 24], stops: [[C.steel, 0], [C.deep, 1]] } }),
      line(undefined, 150, 124, [{ x: -75, y: 0 }, { x: -50, y: 8, rotation: 0, distance: 10 }, { x: -25, y: 0 }, { x: 0, y: 8, rotation: 0, distance: 10 }, { x: 25, y: 0 }, { x: 50, y: 8, rotation: 0, distance: 10 }, { x: 75, y: 0 }], { color: C.ice, thickness: 5, cap: 'round' }),
      rect(undefined, 150, 98, 104, 30, 8, { gradient: { kind: 'linear', start: [0, -15], end: [0, 15], stops: [[C.cyan, 0], [C.steel, 1]] } }),
      ...[-30, 0, 30].flatMap((dx, i): ChildDesc[] => [
        rect(undefined, 150 + dx, 72, 6, 24, 2, { color: C.white }),
        group(`flame${i}`, { x: 150 + dx, y: 55 }, [
          glow(undefined, 0, 0, 14, C.gold, 0.7),
          polygon(undefined, 0, 0, [{ x: 0, y: -9 }, { x: 5, y: 2, radius: 4 }, { x: -5, y: 2, radius: 4 }], { color: C.amber }),
        ]),
      ]),
    ],
    animations: [{
      name: 'Idle', duration: 180, loop: 'loop', tracks: [
        ...party.tracks,
        cycle('warm', 'opacity', 180, [0.6, 1]),
        ...[0, 1, 2].flatMap((i): TrackDesc[] => [
          cycle(`flame${i}`, 'scaleY', 30, [1, 1.25, 0.9], i / 3),
          cycle(`flame${i}`, 'rotation', 60, [0, 0.12, 0, -0.12], i / 3),
        ]),
      ],
    }],
  }],
};

/**
 * Moonlit scene in which two figures and the hill share one dark colour and so merge into a single
 * silhouette. Both bodies end at y 314, just under the crest of the hill at 312, which leaves no
 * gap. The cloud and lantern tracks move groups, so their parts travel together. The glow gets the
 * same values on both scale axes to stay round. The star positions come from two parallel lists
 * that need one entry per index. With two values per cycle the star offsets round to shifts 0, 0,
 * 1, 1, 0, so tw2 and tw3 start dim and the others bright.
 */
export const reunion: RiveFileDesc = {
  file: 'events/reunion.riv',
  artboards: [{
    name: 'Reunion', width: 332, height: 360,
    children: [
      glow('moonGlow', 166, 140, 130, C.ice, 0.45),
      circle('moon', 166, 140, 78, { gradient: { kind: 'radial', start: [-20, -25], end: [80, 0], stops: [[C.white, 0], [C.ice, 0.6], [alpha(C.cyan, 0.9), 1]] } }),
      circle(undefined, 140, 120, 10, { color: alpha(C.steel, 0.18) }),
      circle(undefined, 190, 165, 14, { color: alpha(C.steel, 0.15) }),
      group('cloud1', { x: 90, y: 190 }, [
        ellipse(undefined, 0, 0, 120, 26, { color: alpha(C.deep, 0.85) }),
        ellipse(undefined, 20, -10, 60, 24, { color: alpha(C.deep, 0.85) }),
      ]),
      group('cloud2', { x: 250, y: 110 }, [
        ellipse(undefined, 0, 0, 100, 20, { color: alpha(C.blue, 0.8) }),
        ellipse(undefined, -14, -8, 46, 18, { color: alpha(C.blue, 0.8) }),
      ]),
      group('lantern', { x: 250, y: 215 }, [
        rect(undefined, 0, -30, 2, 40, 1, { color: alpha(C.white, 0.7) }),
        glow(undefined, 0, 12, 34, C.gold, 0.5),
        ellipse(undefined, 0, 12, 38, 44, { gradient: { kind: 'linear', start: [0, -22], end: [0, 22], stops: [[C.amber, 0], [C.pink, 1]] } }),
        rect(undefined, 0, -10, 20, 5, 2, { color: C.deep }),
        rect(undefined, 0, 34, 20, 5, 2, { color: C.deep }),
        rect('tassel', 0, 48, 3, 18, 1.5, { color: C.gold }),
      ]),
      // two figures on a hill, side by side
      ellipse(undefined, 166, 372, 420, 120, { color: C.night }),
      group('pair', { x: 150, y: 300 }, [
        circle(undefined, -14, -34, 9, { color: C.night }),
        polygon(undefined, -14, 0, [{ x: -10, y: -24, radius: 5 }, { x: 10, y: -24, radius: 5 }, { x: 12, y: 14 }, { x: -12, y: 14 }], { color: C.night }),
        circle(undefined, 14, -30, 8, { color: C.night }),
        polygon(undefined, 14, 2, [{ x: -9, y: -22, radius: 5 }, { x: 9, y: -22, radius: 5 }, { x: 11, y: 12 }, { x: -11, y: 12 }], { color: C.night }),
      ]),
      ...[0, 1, 2, 3, 4].map((i) => star(`tw${i}`, [40, 300, 70, 280, 30][i], [50, 40, 290, 300, 140][i], 5, { color: C.white }, 4, 0.3)),
    ],
    animations: [{
      name: 'Idle', duration: 360, loop: 'loop', tracks: [
        cycle('moonGlow', 'opacity', 360, [0.7, 1]),
        cycle('moonGlow', 'scaleX', 360, [1, 1.08]),
        cycle('moonGlow', 'scaleY', 360, [1, 1.08]),
        cycle('cloud1', 'x', 360, [90, 130]),
        cycle('cloud2', 'x', 360, [250, 215]),
        cycle('lantern', 'rotation', 180, [0.06, -0.06]),
        cycle('tassel', 'rotation', 90, [0.15, -0.15]),
        ...[0, 1, 2, 3, 4].map((i) => cycle(`tw${i}`, 'opacity', 120, [1, 0.2], i / 5)),
      ],
    }],
  }],
};

/**
 * Padlock whose shackle rests at y 40 until frame 120, then hops up by 6 and again by 3. The
 * shackle is listed before the body, so its ends are hidden behind it. They sit at y 46 at rest
 * and 40 at the top of the hop, and the round cap adds 4, which still reaches past the body's top
 * edge at 42. A higher hop or a thinner stroke would open a gap there.
 */
export const padlock: RiveFileDesc = {
  file: 'padlock.riv',
  artboards: [{
    name: 'Padlock', width: 110, height: 100,
    children: [
      glow('halo', 55, 60, 50, C.cyan, 0.45),
      group('shackle', { x: 55, y: 40 }, [
        { kind: 'shape', paths: [{ type: 'points', closed: false, vertices: [{ x: -18, y: 12 }, { x: -18, y: -6, radius: 18 }, { x: 18, y: -6, radius: 18 }, { x: 18, y: 12 }] }], stroke: { color: C.ice, thickness: 8, cap: 'round' }, y: -6 },
      ]),
      rect(undefined, 55, 66, 62, 48, 10, { gradient: { kind: 'linear', start: [0, -24], end: [0, 24], stops: [[C.cyan, 0], [C.steel, 1]] } }),
      circle('hole', 55, 62, 6, { color: C.night }),
      rect('slot', 55, 72, 4, 12, 2, { color: C.night }),
    ],
    animations: [{
      name: 'Idle', duration: 180, loop: 'loop', tracks: [
        cycle('halo', 'opacity', 180, [0.5, 1]),
        { target: 'shackle', prop: 'y', keys: [[0, 40], [120, 40], [135, 34], [150, 40], [160, 37], [170, 40], [180, 40]] },
        cycle('hole', 'opacity', 90, [1, 0.6]),
      ],
    }],
  }],
};

/**
 * Planet with a ring that seems to pass around it. The ring is drawn twice: a faint full ellipse
 * before the body, and a bright open curve along its lower half after it. Both groups share the
 * same position and tilt, and both shapes use a half width of 48 and a depth of 12, so edit them
 * as a pair. The moon sits at x 52 inside a group centred on the planet; turning the group carries
 * it round a circle of radius 52. The body's slight rotation is visible through its diagonal
 * gradient.
 */
export const planet: RiveFileDesc = {
  file: 'planet.riv',
  artboards: [{
    name: 'Planet', width: 120, height: 120,
    children: [
      glow('halo', 60, 60, 58, C.cyan, 0.4),
      group('ringBack', { x: 60, y: 60, rotation: -0.4 }, [ring(undefined, 0, 0, 48, { color: alpha(C.ice, 0.5), thickness: 4 }, {}, 12)]),
      circle('body', 60, 60, 30, { gradient: { kind: 'linear', start: [-30, -30], end: [30, 30], stops: [[C.ice, 0], [C.cyan, 0.4], [C.indigo, 1]] } }),
      group('ringFront', { x: 60, y: 60, rotation: -0.4 }, [
        { kind: 'shape', paths: [{ type: 'points', closed: false, vertices: [{ x: -48, y: 0 }, { x: 0, y: 12, rotation: 0, distance: 27 }, { x: 48, y: 0 }] }], stroke: { color: C.ice, thickness: 4, cap: 'round' } },
      ]),
      group('moonOrbit', { x: 60, y: 60 }, [circle(undefined, 52, 0, 5, { color: C.white })]),
    ],
    animations: [{
      name: 'Idle', duration: 240, loop: 'loop', tracks: [
        spin('moonOrbit', 240, 1),
        cycle('halo', 'opacity', 240, [0.5, 1]),
        cycle('body', 'rotation', 240, [0, 0.2]),
      ],
    }],
  }],
};

/**
 * Box that opens once and stays open, as the animation is a one-shot. The lid's group has its
 * origin at the box's left edge, x 40, with its parts shifted right by 60, so rotation works like
 * a hinge there. The lid first dips by 0.08, swings to -0.55 and settles at -0.5. Rays and sparks
 * are built hidden and appear in a stagger: ray 0 brightens over frames 30 to 60 and ray 3 over 48
 * to 78, while spark 2 runs through frames 74, 94 and 110. Keep these frames increasing and within
 * 120 when adding more.
 */
export const secretBox: RiveFileDesc = {
  file: 'secret_box.riv',
  artboards: [{
    name: 'SecretBox', width: 200, height: 160,
    children: [
      glow('light', 100, 80, 80, C.aqua, 0.7),
      ...[-0.5, -0.17, 0.17, 0.5].map((a, i) => group(`ray${i}`, { x: 100, y: 82, rotation: a, opacity: 0 }, [
        rect(undefined, 0, -40, 8, 80, 4, { gradient: { kind: 'linear', start: [0, 0], end: [0, -80], stops: [[alpha(C.aqua, 0.9), 0], [alpha(C.aqua, 0), 1]] } }),
      ])),
      rect(undefined, 100, 115, 120, 62, 8, { gradient: { kind: 'linear', start: [0, -31], end: [0, 31], stops: [[C.steel, 0], [C.deep, 1]] } }),
      rect(undefined, 100, 115, 16, 62, 0, { color: alpha(C.cyan, 0.7) }),
      group('lid', { x: 40, y: 84 }, [
        rect(undefined, 60, 0, 130, 22, 6, { gradient: { kind: 'linear', start: [0, -11], end: [0, 11], stops: [[C.cyan, 0], [C.steel, 1]] } }),
        rect(undefined, 60, 0, 16, 22, 0, { color: alpha(C.white, 0.6) }),
      ]),
      ...[0, 1, 2].map((i) => star(`spark${i}`, [70, 130, 100][i], [50, 40, 24][i], 6, { color: C.white }, 4, 0.3, { opacity: 0 })),
    ],
    animations: [{
      name: 'open', duration: 120, loop: 'oneShot', tracks: [
        { target: 'lid', prop: 'rotation', keys: [[0, 0], [10, 0.08], [40, -0.55], [120, -0.5]] },
        { target: 'lid', prop: 'y', keys: [[0, 84], [40, 66], [120, 68]] },
        { target: 'light', prop: 'opacity', keys: [[0, 0], [45, 1], [120, 0.85]] },
        ...[0, 1, 2, 3].map((i): TrackDesc => ({ target: `ray${i}`, prop: 'opacity', keys: [[0, 0], [30 + i * 6, 0], [60 + i * 6, 1], [120, 0.8]] })),
        ...[0, 1, 2].map((i): TrackDesc => ({ target: `spark${i}`, prop: 'opacity', keys: [[0, 0], [50 + i * 12, 0], [70 + i * 12, 1], [90 + i * 10, 0.3]] })),
      ],
    }],
  }],
};

/** Plan card: one board; each plan's animation holds its own colours and runs the same sheen. */
const TIERS = {
  free: { base: C.blue, edge: C.steel, glyphs: 0 },
  lite: { base: 0xff0b5563, edge: C.teal, glyphs: 1 },
  alpha: { base: 0xff2a2f7a, edge: C.indigo, glyphs: 2 },
  beta: { base: 0xff5a4215, edge: C.gold, glyphs: 3 },
} as const;

/**
 * One card whose animations are generated from TIERS, so the tier keys double as animation names.
 * Colour tracks address paints, not shapes, which is why the fills and strokes carry ids of their
 * own: orb is the circle that gets scaled, orbColor the fill that gets recoloured. The sheen's
 * centre crosses from x -40 to 420 in the first 90 frames, past both ends of the 380 wide card,
 * then waits there until it returns on the last frame. Three stars exist, g0 to g2, so a tier with
 * more glyphs needs more of them.
 */
export const membershipCard: RiveFileDesc = {
  file: 'membership_card.riv',
  artboards: [{
    name: 'Card', width: 380, height: 100,
    children: [
      rect(undefined, 190, 50, 372, 92, 14, { id: 'base', color: C.blue }),
      rect(undefined, 190, 50, 372, 92, 14, { gradient: { kind: 'linear', start: [-186, -46], end: [186, 46], stops: [[alpha(C.white, 0.12), 0], [alpha(C.night, 0.35), 1]] } }),
      { kind: 'shape', x: 190, y: 50, paths: [{ type: 'rect', width: 372, height: 92, radius: 14 }], stroke: { id: 'edge', color: C.steel, thickness: 2 } },
      group('sheen', { x: -40, y: 50, rotation: 0.5 }, [
        rect(undefined, 0, 0, 36, 160, 0, { gradient: { kind: 'linear', start: [-18, 0], end: [18, 0], stops: [[alpha(C.white, 0), 0], [alpha(C.white, 0.28), 0.5], [alpha(C.white, 0), 1]] } }),
      ]),
      ring(undefined, 330, 50, 26, { id: 'orbitColor', color: C.steel, thickness: 2 }, {}, 10),
      circle('orb', 330, 50, 12, { id: 'orbColor', color: C.steel }),
      ...[0, 1, 2].map((i) => star(`g${i}`, 40 + i * 26, 50, 9, { color: C.white }, 4, 0.3, { opacity: 0 })),
    ],
    animations: (Object.keys(TIERS) as Array<keyof typeof TIERS>).map((name) => {
      // All tiers key the same targets, including stars that stay dark: lite pulses g0 and holds
      // g1 and g2 at 0. Switching plans therefore sets each of these properties anew instead of
      // relying on what the previous animation left.
      const tier = TIERS[name];
      // Two equal keys with a hold between them keep the colour constant over the whole loop, with
      // no blending.
      const hold = (target: string, value: number): TrackDesc => ({ target, prop: 'color', keys: [[0, value, 'hold'], [180, value]] });
      return {
        name, duration: 180, loop: 'loop' as const, tracks: [
          hold('base', tier.base),
          hold('edge', tier.edge),
          hold('orbitColor', tier.edge),
          hold('orbColor', tier.edge),
          { target: 'sheen', prop: 'x', keys: [[0, -40, 'easeIn'], [90, 420, 'hold'], [180, -40]] },
          cycle('orb', 'scaleX', 180, [1, 0.8]),
          cycle('orb', 'scaleY', 180, [1, 0.8]),
          ...[0, 1, 2].map((i): TrackDesc => i < tier.glyphs
            ? cycle(`g${i}`, 'opacity', 180, [1, 0.45], i / 3)
            : { target: `g${i}`, prop: 'opacity', keys: [[0, 0, 'hold'], [180, 0]] }),
        ],
      };
    }),
  }],
};
