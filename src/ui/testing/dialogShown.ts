import { fireEvent, screen } from '@testing-library/react';

/**
 * Whether a dialog is on screen once any fade-out has run its course. jsdom plays no animations, so
 * they are ended here; React listens for the prefixed event name there, as jsdom lacks
 * `AnimationEvent`.
 */
export function dialogShown(): boolean {
  for (let at = screen.queryByRole('dialog'); at && at !== document.body; at = at.parentElement) {
    fireEvent(at, new Event('webkitAnimationEnd', { bubbles: true }));
  }
  return screen.queryByRole('dialog') !== null;
}
