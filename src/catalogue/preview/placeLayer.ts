import type { Layer } from '../../store/types';

/** Every sticker is laid out on a grid of this many design units a side, whatever size it is shown at. */
export const DESIGN_UNITS = 512;

/** The word a layer's `resource` holds where the user's head goes, matched exactly. */
export const HEAD_RESOURCE = 'HEAD';

/** Where a layer stands in a preview: its square's top-left corner and side, in points, and its turn. */
export interface LayerBox {
  left: number;
  top: number;
  side: number;
  /** Degrees, clockwise, about the square's centre. */
  rotation: number;
}

/**
 * The layer's square in a preview of `size` points: `scale` of the side, centred on (x, y) design
 * units from the top-left corner. Null for a layer whose numbers cannot place it (a record from the
 * service missing a field), which is then not drawn.
 */
export function placeLayer(layer: Layer, size: number): LayerBox | null {
  const { x, y, scale, rotation } = layer;
  if (![x, y, scale, rotation].every(Number.isFinite)) return null;
  const unit = size / DESIGN_UNITS;
  const side = scale * size;
  return { left: x * unit - side / 2, top: y * unit - side / 2, side, rotation };
}

/** The picture a layer shows: the head's for a "HEAD" layer, else its own; empty draws nothing. */
export function layerAddress(layer: Layer, head: string): string {
  const address = layer.resource === HEAD_RESOURCE ? head : layer.resource;
  return typeof address === 'string' ? address : '';
}
