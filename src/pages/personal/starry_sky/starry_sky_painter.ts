import type { Size, Star } from './star';

/** What the painter needs of a 2D canvas context. */
export type StarCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'clearRect'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

// the accent indigo, #536DFE
const indigo = '83, 109, 254';

/** Advances and draws every star once per call, i.e. once per frame. */
export class StarrySkyPainter {
  constructor(private readonly stars: readonly Star[]) {}

  paint(canvas: StarCanvas, size: Size): void {
    canvas.clearRect(0, 0, size.width, size.height);
    for (const star of this.stars) {
      star.twinkle();
      canvas.fillStyle = `rgba(${indigo}, ${star.alpha})`;
      const [first, ...rest] = star.getPath(size);
      canvas.beginPath();
      canvas.moveTo(first.x, first.y);
      for (const vertex of rest) canvas.lineTo(vertex.x, vertex.y);
      canvas.closePath();
      canvas.fill();
    }
  }
}
