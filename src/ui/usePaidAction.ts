import { useCallback, useRef, useState } from 'react';
import { pressTime } from '../platform/pressTime';

/** After a paid action's outcome, a press begun within this long is still taken for the same wish. */
export const PAID_ACTION_HOLD_MS = 1000;

export interface PaidAction {
  /** From a taken press until its outcome is known: the control shows that it is busy. */
  busy: boolean;
  /**
   * Runs `action` for the press being handled, which calls `done` once the outcome is known (the
   * bank page opened, the purchase answered, or failed). A press is not taken while an earlier one
   * waits for its outcome, nor when it began before that outcome, or within the hold after it.
   * Answers whether the press was taken.
   */
  run(action: (done: () => void) => void): boolean;
  /** Ends the hold after the last outcome: the control has been offered anew (a dialog opened again). */
  endHold(): void;
}

/**
 * The guard of a control that spends or moves money. A timer from the first press would race a slow
 * phone, which may handle a double tap's second press long after the first one's outcome: the guard
 * goes by the outcome and by when each press began, not by when the press is handled.
 */
export function usePaidAction(): PaidAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const heldUntil = useRef(-Infinity);

  const run = useCallback((action: (done: () => void) => void) => {
    if (running.current || pressTime.startOfPress() < heldUntil.current) return false;
    running.current = true;
    setBusy(true);
    let settled = false;
    action(() => {
      if (settled) return;
      settled = true;
      running.current = false;
      heldUntil.current = pressTime.now() + PAID_ACTION_HOLD_MS;
      setBusy(false);
    });
    return true;
  }, []);

  const endHold = useCallback(() => {
    heldUntil.current = -Infinity;
  }, []);

  return { busy, run, endHold };
}
