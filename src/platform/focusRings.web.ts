/**
 * Focus rings for those who move by keys only. A layer that opens moves the focus to its first
 * control, and a browser draws a ring there when nothing has been pressed yet, which on a phone is
 * a ring around a button the finger has never been near (a tutorial page shown again at a restart).
 * Once a key is pressed the rings are back, as the browser would draw them, until the next touch.
 */
const KEYS_IN_USE = 'data-keys-in-use';

export function showFocusRingsForKeysOnly(): void {
  const style = document.createElement('style');
  style.textContent = `html:not([${KEYS_IN_USE}]) :focus-visible { outline: none; }`;
  document.head.appendChild(style);
  const root = document.documentElement;
  window.addEventListener('keydown', () => root.setAttribute(KEYS_IN_USE, ''), { capture: true });
  window.addEventListener('pointerdown', () => root.removeAttribute(KEYS_IN_USE), { capture: true });
}
