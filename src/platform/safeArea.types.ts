/** The room, in units, that the system's bars and the screen's cut-outs (a notch, the home indicator) take at each edge. */
export interface SafeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
