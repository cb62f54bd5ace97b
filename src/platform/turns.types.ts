/** One leg of a turn: to `turn` (in whole turns, 0 at rest) over `durationMs`, at an even pace. */
export interface TurnStep {
  turn: number;
  durationMs: number;
}

/**
 * Turns `view` (a view's handle, as a ref gives it) through `steps` from rest and back to where the
 * last step ends, as a phone's native-driven animation does: played by the screen's compositor where
 * the platform has one, so the interface thread draws no frame for it and a touch meanwhile is
 * answered as soon as without it. Gives a function that stops the turn there and then; a view that
 * is not drawn is left alone.
 */
export type PlayTurns = (view: unknown, steps: readonly TurnStep[]) => () => void;
