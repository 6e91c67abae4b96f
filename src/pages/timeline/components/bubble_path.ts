/** A bubble with its top-left at the origin: corners of radius 4 as cubic curves. */
export function makeBubblePath(w: number, h: number): Path2D {
  const path = new Path2D();
  path.moveTo(4, 0);
  path.lineTo(w - 4, 0);
  path.bezierCurveTo(w - 1.8, 0, w, 1.8, w, 4);
  path.lineTo(w, h - 4);
  path.bezierCurveTo(w, h - 1.8, w - 1.8, h, w - 4, h);
  path.lineTo(4, h);
  path.bezierCurveTo(1.8, h, 0, h - 1.8, 0, h - 4);
  path.lineTo(0, 4);
  path.bezierCurveTo(0, 1.8, 1.8, 0, 4, 0);
  path.closePath();
  return path;
}
