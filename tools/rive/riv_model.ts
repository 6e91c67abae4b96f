// Declarative description of a .riv file: what the compiler turns into the runtime's object stream.

/** 0xAARRGGBB */
export type Color = number;

/**
 * Unset fields are not written to the stream, while an explicit 0 is.
 */
export interface Transform {
  x?: number;
  y?: number;
  /** radians */
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
}

export interface GradientDesc {
  kind: 'linear' | 'radial';
  /**
   * Points are [x, y] pairs; each stop pairs a colour with its position along the gradient.
   */
  start: [number, number];
  end: [number, number];
  stops: Array<[Color, number]>;
}

export interface PaintDesc {
  /** name a track can target (the SolidColor, or the gradient) */
  id?: string;
  /**
   * Used only when there is no gradient; if both are missing, the paint is opaque white.
   */
  color?: Color;
  gradient?: GradientDesc;
}

export interface TrimDesc {
  /**
   * Tracks for trimStart, trimEnd and trimOffset target this id, not the id of the stroke.
   */
  id?: string;
  start: number;
  end: number;
  offset?: number;
}

export interface StrokeDesc extends PaintDesc {
  thickness: number;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
  trim?: TrimDesc;
}

/**
 * The compiler tells the two forms apart by the presence of distance: without it the vertex is a
 * corner with an optional radius, with it a mirrored curve vertex.
 */
export type Vertex =
  | { x: number; y: number; radius?: number }
  | { x: number; y: number; rotation: number; distance: number };

interface PathBase extends Transform {
  id?: string;
}

/**
 * Rectangles round their corners with radius, polygons and stars with cornerRadius. innerRadius
 * takes effect for stars only, where it defaults to 0.5.
 */
export type PathDesc =
  | (PathBase & { type: 'ellipse' | 'triangle'; width: number; height: number; originX?: number; originY?: number })
  | (PathBase & { type: 'rect'; width: number; height: number; radius?: number; originX?: number; originY?: number })
  | (PathBase & { type: 'polygon' | 'star'; width: number; height: number; points: number; innerRadius?: number; cornerRadius?: number })
  | (PathBase & { type: 'points'; closed: boolean; vertices: Vertex[] });

export interface ShapeDesc extends Transform {
  kind: 'shape';
  id?: string;
  paths: PathDesc[];
  fill?: PaintDesc;
  stroke?: StrokeDesc;
}

export interface GroupDesc extends Transform {
  kind: 'group';
  id?: string;
  /**
   * Listed back to front: the last child is drawn on top.
   */
  children: ChildDesc[];
}

export type ChildDesc = ShapeDesc | GroupDesc;

/**
 * 'linear' and 'hold' need no curve; the other three refer to a cubic curve object. A key without
 * an ease uses 'ease'.
 */
export type Ease = 'linear' | 'hold' | 'ease' | 'easeOut' | 'easeIn';

/** [frame, value, ease towards the next key] */
export type Key = [number, number] | [number, number, Ease];

export type TrackProp =
  | 'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY' | 'opacity'
  | 'width' | 'height' | 'color' | 'trimStart' | 'trimEnd' | 'trimOffset';

export interface TrackDesc {
  /**
   * An id from the same artboard whose kind carries prop; otherwise compiling throws.
   */
  target: string;
  prop: TrackProp;
  /**
   * Frames must rise strictly from 0 or later up to the animation's duration. For a color track
   * the value is a Color.
   */
  keys: Key[];
}

export interface AnimationDesc {
  name: string;
  /**
   * Frames per second, 60 when unset; a duration of 90 then lasts 1.5 seconds.
   */
  fps?: number;
  /** frames */
  duration: number;
  loop: 'oneShot' | 'loop' | 'pingPong';
  tracks: TrackDesc[];
}

/**
 * Unset values start as false or 0. Conditions accept bool inputs only.
 */
export type InputDesc =
  | { type: 'bool'; name: string; value?: boolean }
  | { type: 'number'; name: string; value?: number }
  | { type: 'trigger'; name: string };

export interface ConditionDesc {
  /** a boolean input; passes when the input equals `is` */
  input: string;
  is: boolean;
}

export interface TransitionDesc {
  /**
   * Name of a state in the same layer; transitions cannot cross layers.
   */
  to: string;
  /** ms */
  duration?: number;
  conditions: ConditionDesc[];
}

export interface StateDesc {
  name: string;
  /**
   * Name of an animation in the same artboard.
   */
  animation: string;
  transitions?: TransitionDesc[];
}

export interface LayerDesc {
  name: string;
  /**
   * Name of the state the layer starts in; it must be one of states.
   */
  entry: string;
  states: StateDesc[];
}

export interface StateMachineDesc {
  name: string;
  inputs: InputDesc[];
  layers: LayerDesc[];
}

export interface ArtboardDesc {
  name: string;
  width: number;
  height: number;
  children: ChildDesc[];
  /**
   * Names must be unique within the artboard, since states refer to them by name.
   */
  animations: AnimationDesc[];
  stateMachines?: StateMachineDesc[];
}

export interface RiveFileDesc {
  /** path under the rives folder, e.g. "events/birthday.riv" */
  file: string;
  artboards: ArtboardDesc[];
}
