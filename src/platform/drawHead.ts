import type { HeadPlacement } from '../common/positionData';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws the head picture into its placement's square, turned about the square's centre. `scale` turns
 * the placement's video pixels into the context's pixels.
 */
export function drawHead(
  context: Context2D,
  head: CanvasImageSource,
  placement: HeadPlacement,
  scale: number,
) {
  const side = placement.size * scale;
  context.save();
  context.translate(placement.x * scale, placement.y * scale);
  context.rotate((placement.rotation * Math.PI) / 180);
  context.drawImage(head, -side / 2, -side / 2, side, side);
  context.restore();
}
