/**
 * The picture of the first screen a start shows before the app's code has run (an installed app's
 * shell): saved when that screen has settled, drawn by the page at the next start, and taken over by
 * the app once it is drawn in the same place.
 */
export interface StartScreen {
  /** The tab of the picture on the page now, if one is drawn. */
  shownTab(): string | undefined;
  /** The control a tap on the picture pressed, kept for the app, if there is one: its role and label. */
  pressed(): { role: string; label: string | null } | undefined;
  /**
   * The app is drawn and answers input: a tap made on the picture goes to the same control at the
   * same place, or is let go when another control stands there. From now on touches reach the app;
   * the picture goes at the first of them, or at `remove`.
   */
  handOver(): void;
  /** Takes the picture off the page. */
  remove(): void;
  /** Takes it off and forgets it: the start lands elsewhere, or what it showed no longer holds. */
  drop(): void;
  /**
   * Saves what the app's screen shows now, as the screen `screen` with `params` on tab `tab`; not a
   * screen scrolled away from its start. Answers whether it was saved.
   */
  save(facts: { screen: string; params: Record<string, string> | null; tab: string }): boolean;
  /** Calls `left` whenever the user leaves the app (another app, the home screen, a closed tab). */
  whenLeft(left: () => void): () => void;
}
