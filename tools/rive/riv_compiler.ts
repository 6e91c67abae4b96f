// Turns a RiveFileDesc into the runtime's flat object stream, resolving the index spaces
// (component list per artboard, animations per artboard, states per layer, inputs per machine).
import type { RivObject, RivProp } from './riv_binary';
import type {
  AnimationDesc, ArtboardDesc, ChildDesc, Ease, GradientDesc, PaintDesc, PathDesc, RiveFileDesc,
  StateMachineDesc, StrokeDesc, TrackProp, Transform,
} from './riv_model';

/**
 * Object type numbers as they go into the stream. They are part of the file format, so changing
 * one changes what a runtime reads.
 */
const T = {
  backboard: 23, artboard: 1, node: 2, shape: 3, ellipse: 4, rectangle: 7, triangle: 8, polygon: 51, star: 52,
  pointsPath: 16, straightVertex: 5, mirroredVertex: 35, fill: 20, stroke: 24, solidColor: 18,
  linearGradient: 22, radialGradient: 17, gradientStop: 19, trimPath: 47, cubicEase: 28,
  linearAnimation: 31, keyedObject: 25, keyedProperty: 26, keyFrameDouble: 30, keyFrameColor: 37,
  stateMachine: 53, smBool: 59, smNumber: 56, smTrigger: 58, smLayer: 57,
  animationState: 61, anyState: 62, entryState: 63, exitState: 64, transition: 65, boolCondition: 71,
} as const;

/**
 * What a named target is, as far as animation cares: shapes and groups are 'node', path geometry
 * is 'path', a solid colour is 'solid' and a trim is 'trim'.
 */
type TargetKind = 'node' | 'path' | 'solid' | 'trim';

/**
 * Maps each animatable property to its key and to the target kinds that carry it. The keys must
 * equal the ones the compiler writes for the static value, such as 13 for x in transformProps and
 * 37 for the solid colour, or a track would drive another property.
 */
const PROP_KEYS: Record<TrackProp, { key: number; kinds: TargetKind[] }> = {
  x: { key: 13, kinds: ['node', 'path'] },
  y: { key: 14, kinds: ['node', 'path'] },
  rotation: { key: 15, kinds: ['node', 'path'] },
  scaleX: { key: 16, kinds: ['node', 'path'] },
  scaleY: { key: 17, kinds: ['node', 'path'] },
  opacity: { key: 18, kinds: ['node', 'path'] },
  width: { key: 20, kinds: ['path'] },
  height: { key: 21, kinds: ['path'] },
  color: { key: 37, kinds: ['solid'] },
  trimStart: { key: 114, kinds: ['trim'] },
  trimEnd: { key: 115, kinds: ['trim'] },
  trimOffset: { key: 116, kinds: ['trim'] },
};

/**
 * Control points x1, y1, x2, y2 of the easing curves. 'linear' and 'hold' have no entry because
 * key frames express them with an interpolation number alone.
 */
const CUBIC: Record<Exclude<Ease, 'linear' | 'hold'>, [number, number, number, number]> = {
  ease: [0.42, 0, 0.58, 1],
  easeOut: [0, 0, 0.58, 1],
  easeIn: [0.42, 0, 1, 1],
};
/**
 * Fixes the order in which curves are emitted, so their component indices do not depend on which
 * track uses a curve first.
 */
const CUBIC_ORDER = ['ease', 'easeOut', 'easeIn'] as const;
const LOOP = { oneShot: 0, loop: 1, pingPong: 2 } as const;
const CAP = { butt: 0, round: 1, square: 2 } as const;
const JOIN = { miter: 0, round: 1, bevel: 2 } as const;

const u = (key: number, value: number): RivProp => ({ key, type: 'uint', value });
const d = (key: number, value: number): RivProp => ({ key, type: 'double', value });
const s = (key: number, value: string): RivProp => ({ key, type: 'string', value });
/**
 * Colours with the top alpha bit set may arrive as negative numbers after bit operations; the
 * shift makes them unsigned, so -1 becomes 0xFFFFFFFF.
 */
const c = (key: number, value: number): RivProp => ({ key, type: 'color', value: value >>> 0 });
const b = (key: number, value: boolean): RivProp => ({ key, type: 'bool', value });

/**
 * Tests against undefined, not truthiness, so an explicit 0 is written: opacity 0 must not vanish
 * from the stream. Unset fields are left out.
 */
function transformProps(t: Transform): RivProp[] {
  const props: RivProp[] = [];
  if (t.x !== undefined) props.push(d(13, t.x));
  if (t.y !== undefined) props.push(d(14, t.y));
  if (t.rotation !== undefined) props.push(d(15, t.rotation));
  if (t.scaleX !== undefined) props.push(d(16, t.scaleX));
  if (t.scaleY !== undefined) props.push(d(17, t.scaleY));
  if (t.opacity !== undefined) props.push(d(18, t.opacity));
  return props;
}

/**
 * Compiles one artboard into a flat list where position carries meaning. Components get a running
 * index that parents, key frames and keyed objects refer to; animations and state machines are
 * appended after them without taking one. An instance holds the counters and name maps of a single
 * compile() run, so each artboard needs its own.
 */
class ArtboardCompiler {
  readonly out: RivObject[] = [];
  /**
   * Next free component index. Only component() advances it; objects pushed straight to out are
   * not counted.
   */
  private components = 0;
  /**
   * Component index and kind by id. It is filled while the children are emitted and read by
   * animation(), so it must be complete before the first track is resolved.
   */
  private readonly targets = new Map<string, { index: number; kind: TargetKind }>();
  /**
   * Component index by curve name, filled by emitInterpolators() and read when key frames are
   * written.
   */
  private readonly interpolators = new Map<string, number>();

  constructor(private readonly board: ArtboardDesc) {}

  /**
   * The order of the steps matters: components first, so that targets and curves have indices;
   * then animations, which use them; then state machines, which point at animations by position.
   */
  compile(): RivObject[] {
    const { board } = this;
    // Must be the first component: it takes index 0, which the top-level children below are given
    // as their parent.
    this.component(T.artboard, [s(4, board.name), d(7, board.width), d(8, board.height)], null);
    // the runtime draws earlier siblings on top; descriptions list back to front
    for (const child of [...board.children].reverse()) this.child(child, 0);
    this.emitInterpolators();
    const animationIndex = new Map(board.animations.map((a, i) => [a.name, i]));
    // The map keeps one entry per name, so a smaller size reveals a duplicate that would make a
    // state's animation reference ambiguous.
    if (animationIndex.size !== board.animations.length) throw new Error(`${board.name}: duplicate animation name`);
    for (const animation of board.animations) this.animation(animation);
    for (const machine of board.stateMachines ?? []) this.stateMachine(machine, animationIndex);
    return this.out;
  }

  /** Adds an object to the component list and returns its index. */
  private component(type: number, props: RivProp[], parent: number | null, id?: string, kind?: TargetKind): number {
    // The index is taken before the object is pushed, so indices follow output order: the artboard
    // is 0, the first child emitted is 1.
    const index = this.components++;
    this.out.push({ type, props: parent === null ? props : [u(5, parent), ...props] });
    if (id !== undefined) {
      // Ids share one namespace across the artboard, whether they name a group, shape, path, solid
      // colour or trim.
      if (this.targets.has(id)) throw new Error(`${this.board.name}: duplicate id ${id}`);
      this.targets.set(id, { index, kind: kind ?? 'node' });
    }
    return index;
  }

  /**
   * Walks the tree depth first. A parent is emitted before its contents, because they need its
   * index for their parent property.
   */
  private child(child: ChildDesc, parent: number): void {
    if (child.kind === 'group') {
      const index = this.component(T.node, transformProps(child), parent, child.id, 'node');
      // Nested lists are reversed just like the top level: [sky, sun] is emitted as sun, then sky,
      // which puts sun on top. The copy keeps the description unchanged.
      for (const grandChild of [...child.children].reverse()) this.child(grandChild, index);
      return;
    }
    const shape = this.component(T.shape, transformProps(child), parent, child.id, 'node');
    // Paths keep their listed order and come before the fill and stroke, which hang on the shape
    // as siblings of the paths.
    for (const path of child.paths) this.path(path, shape);
    if (child.fill) this.paint(T.fill, [], child.fill, shape);
    if (child.stroke) this.stroke(child.stroke, shape);
  }

  private path(path: PathDesc, shape: number): void {
    const base = transformProps(path);
    switch (path.type) {
      case 'ellipse':
      case 'triangle':
      case 'rect': {
        const props = [...base, d(20, path.width), d(21, path.height)];
        if (path.originX !== undefined) props.push(d(123, path.originX));
        if (path.originY !== undefined) props.push(d(124, path.originY));
        // A radius of 0 or none is left out, and it is read for rectangles only.
        if (path.type === 'rect' && path.radius) props.push(d(31, path.radius));
        const type = path.type === 'ellipse' ? T.ellipse : path.type === 'rect' ? T.rectangle : T.triangle;
        this.component(type, props, shape, path.id, 'path');
        return;
      }
      case 'polygon':
      case 'star': {
        const props = [...base, d(20, path.width), d(21, path.height), u(125, path.points)];
        if (path.cornerRadius) props.push(d(126, path.cornerRadius));
        // The inner radius applies to stars alone and falls back to 0.5; polygons share the rest
        // of the branch.
        if (path.type === 'star') props.push(d(127, path.innerRadius ?? 0.5));
        this.component(path.type === 'star' ? T.star : T.polygon, props, shape, path.id, 'path');
        return;
      }
      case 'points': {
        // The path object goes first so that its index can serve as the parent of the vertices,
        // which follow in drawing order.
        const index = this.component(T.pointsPath, [...base, b(32, path.closed)], shape, path.id, 'path');
        for (const v of path.vertices) {
          // The presence of distance, not its value, selects the mirrored vertex, so a distance of
          // 0 still counts as one.
          if ('distance' in v) {
            this.component(T.mirroredVertex, [d(24, v.x), d(25, v.y), d(82, v.rotation), d(83, v.distance)], index);
          } else {
            this.component(T.straightVertex, [d(24, v.x), d(25, v.y), ...(v.radius ? [d(26, v.radius)] : [])], index);
          }
        }
        return;
      }
    }
  }

  private stroke(stroke: StrokeDesc, shape: number): void {
    const props = [d(47, stroke.thickness)];
    // 'butt' is a non-empty string, so it passes the test and is written as 0; only a missing cap
    // is left out. The same holds for 'miter' below.
    if (stroke.cap) props.push(u(48, CAP[stroke.cap]));
    if (stroke.join) props.push(u(49, JOIN[stroke.join]));
    const index = this.paint(T.stroke, props, stroke, shape);
    if (stroke.trim) {
      const t = stroke.trim;
      // The trim hangs on the stroke, not on the shape, hence the index returned by paint().
      this.component(T.trimPath, [d(114, t.start), d(115, t.end), d(116, t.offset ?? 0), u(117, 1)], index, t.id, 'trim');
    }
  }

  /**
   * Emits the fill or stroke object and then its colour source as a child. A gradient takes
   * precedence over a colour; with neither, the paint is opaque white. The returned index lets
   * stroke() attach further children.
   */
  private paint(type: number, props: RivProp[], paint: PaintDesc, shape: number): number {
    const index = this.component(type, props, shape);
    if (paint.gradient) this.gradient(paint.gradient, index);
    else this.component(T.solidColor, [c(37, paint.color ?? 0xffffffff)], index, paint.id, 'solid');
    return index;
  }

  private gradient(g: GradientDesc, paint: number): void {
    const index = this.component(g.kind === 'linear' ? T.linearGradient : T.radialGradient,
      [d(42, g.start[0]), d(33, g.start[1]), d(34, g.end[0]), d(35, g.end[1])], paint);
    // Stops are children of the gradient and keep their listed order.
    for (const [color, position] of g.stops) this.component(T.gradientStop, [c(38, color), d(39, position)], index);
  }

  /**
   * Emits one shared curve object per cubic ease in use, after the drawable components and before
   * any animation. Keys without an ease count as 'ease', the same default that animation()
   * applies; the two must agree or a key frame would find no curve. 'linear' and 'hold' are
   * collected too but match nothing in CUBIC_ORDER.
   */
  private emitInterpolators(): void {
    const used = new Set<Ease>();
    for (const a of this.board.animations) for (const t of a.tracks) for (const k of t.keys) used.add(k[2] ?? 'ease');
    for (const name of CUBIC_ORDER) {
      if (!used.has(name)) continue;
      const [x1, y1, x2, y2] = CUBIC[name];
      this.interpolators.set(name, this.component(T.cubicEase, [d(63, x1), d(64, y1), d(65, x2), d(66, y2)], null));
    }
  }

  /**
   * Writes the animation as a nested sequence without parent indices: the animation, then a keyed
   * object per target, a keyed property per track, and its key frames. Each object belongs to the
   * nearest fitting one before it, so the push order must not change.
   */
  private animation(a: AnimationDesc): void {
    this.out.push({ type: T.linearAnimation, props: [s(55, a.name), u(56, a.fps ?? 60), u(57, a.duration), u(59, LOOP[a.loop])] });
    // one KeyedObject per target, its properties under it, in first-use order
    const byTarget = new Map<string, AnimationDesc['tracks']>();
    // Gathers tracks by target even when they are not adjacent: x on A, y on B, opacity on A
    // becomes A with x and opacity, then B with y.
    for (const track of a.tracks) byTarget.set(track.target, [...(byTarget.get(track.target) ?? []), track]);
    for (const [target, tracks] of byTarget) {
      const found = this.targets.get(target);
      if (!found) throw new Error(`${this.board.name}/${a.name}: unknown target ${target}`);
      this.out.push({ type: T.keyedObject, props: [u(51, found.index)] });
      for (const track of tracks) {
        const prop = PROP_KEYS[track.prop];
        // Refuses a property that the target lacks. A width track on a shape's id throws, because
        // the shape is a 'node' and the width belongs to its path.
        if (!prop.kinds.includes(found.kind)) throw new Error(`${a.name}: ${track.prop} does not apply to ${target}`);
        this.out.push({ type: T.keyedProperty, props: [u(53, prop.key)] });
        // Starts at -1 so that frame 0 is accepted. Frames must then rise strictly and may equal
        // the duration: with duration 60, frames 0, 30, 60 pass, while 30, 30 or 61 throws.
        let last = -1;
        for (const [frame, value, ease = 'ease'] of track.keys) {
          if (frame <= last || frame > a.duration) throw new Error(`${a.name}: key frame ${frame} out of order or range`);
          last = frame;
          const props = [u(67, frame)];
          props.push(track.prop === 'color' ? c(88, value) : d(70, value));
          // Interpolation is 0 for hold, 1 for linear and 2 for cubic. Only the cubic form adds a
          // curve index, which emitInterpolators() has already registered for each cubic ease in
          // the tracks.
          if (ease === 'hold') props.push(u(68, 0));
          else if (ease === 'linear') props.push(u(68, 1));
          else props.push(u(68, 2), u(69, this.interpolators.get(ease) as number));
          this.out.push({ type: track.prop === 'color' ? T.keyFrameColor : T.keyFrameDouble, props });
        }
      }
    }
  }

  /**
   * Names from the description are resolved to positions here: inputs within the machine, states
   * within their layer, animations within the artboard. An unresolved reference throws.
   */
  private stateMachine(m: StateMachineDesc, animationIndex: Map<string, number>): void {
    this.out.push({ type: T.stateMachine, props: [s(55, m.name)] });
    // inputs must precede the layers whose conditions point at them
    const inputIndex = new Map<string, { index: number; type: string }>();
    m.inputs.forEach((input, index) => {
      inputIndex.set(input.name, { index, type: input.type });
      if (input.type === 'bool') this.out.push({ type: T.smBool, props: [s(138, input.name), b(141, input.value ?? false)] });
      else if (input.type === 'number') this.out.push({ type: T.smNumber, props: [s(138, input.name), d(140, input.value ?? 0)] });
      else this.out.push({ type: T.smTrigger, props: [s(138, input.name)] });
    });
    for (const layer of m.layers) {
      this.out.push({ type: T.smLayer, props: [s(138, layer.name)] });
      // state order: Entry 0, Any 1, Exit 2, then the animation states
      const stateIndex = new Map(layer.states.map((st, i) => [st.name, i + 3]));
      const to = (name: string): number => {
        const index = stateIndex.get(name);
        if (index === undefined) throw new Error(`${m.name}/${layer.name}: unknown state ${name}`);
        return index;
      };
      this.out.push({ type: T.entryState, props: [] });
      // Follows the entry state directly, which makes it that state's transition. It has no
      // duration or conditions, so the layer moves on to its named start state.
      this.out.push({ type: T.transition, props: [u(151, to(layer.entry))] });
      this.out.push({ type: T.anyState, props: [] });
      this.out.push({ type: T.exitState, props: [] });
      for (const state of layer.states) {
        const animation = animationIndex.get(state.animation);
        if (animation === undefined) throw new Error(`${m.name}: unknown animation ${state.animation}`);
        this.out.push({ type: T.animationState, props: [u(149, animation)] });
        for (const tr of state.transitions ?? []) {
          // A missing or zero duration is left out. The conditions pushed next belong to this
          // transition by position.
          this.out.push({ type: T.transition, props: [u(151, to(tr.to)), ...(tr.duration ? [u(158, tr.duration)] : [])] });
          for (const cond of tr.conditions) {
            const input = inputIndex.get(cond.input);
            if (!input || input.type !== 'bool') throw new Error(`${m.name}: ${cond.input} is not a boolean input`);
            // The second value selects the comparison: 0 when the input must be true, 1 when it
            // must be false.
            this.out.push({ type: T.boolCondition, props: [u(155, input.index), u(156, cond.is ? 0 : 1)] });
          }
        }
      }
    }
  }
}

/**
 * Puts a single backboard at the head of the stream, then the artboards in order. Each gets a
 * fresh compiler, so ids may repeat between artboards and component indices restart at 0.
 */
export function compileRiveFile(desc: RiveFileDesc): RivObject[] {
  if (desc.artboards.length === 0) throw new Error(`${desc.file}: no artboard`);
  const objects: RivObject[] = [{ type: T.backboard, props: [] }];
  for (const board of desc.artboards) objects.push(...new ArtboardCompiler(board).compile());
  return objects;
}
