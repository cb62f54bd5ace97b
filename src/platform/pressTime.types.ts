/**
 * When presses are made, in milliseconds on one clock. A busy screen may handle a press long after
 * the finger went down; guards that must tell one press from the next read the press's own time.
 */
export interface PressTime {
  /** Now, on the presses' clock. */
  now(): number;
  /** When the finger (or key) went down for the press being handled; now, when that is not known. */
  startOfPress(): number;
}
