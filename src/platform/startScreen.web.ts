import { APP_ROOT_ID } from './appRoot';
import {
  CONTROLS,
  START_SCREEN_ELEMENT,
  START_SCREEN_KEY,
  TOOLKIT_STYLE_SHEET,
  checksum,
  controlFingerprint,
  pageBuild,
  type SavedStartScreen,
} from './startScreenPainter';
import type { StartScreen } from './startScreen.types';

export type { StartScreen } from './startScreen.types';

const shell = () => document.getElementById(START_SCREEN_ELEMENT);

/** The class of a picture the app has taken over from. */
const HANDED_OVER = 'handed-over';

/** How many frames a press on the picture waits for a control to stand at its place in the app. */
const REPLAY_FRAMES = 120;

function forget(): void {
  try {
    localStorage.removeItem(START_SCREEN_KEY);
  } catch {
    // No storage: nothing kept.
  }
}

interface Tap {
  x: number;
  y: number;
  control: string;
}

function readTap(text: string | undefined): Tap | undefined {
  try {
    const tap = JSON.parse(text ?? 'null') as Partial<Tap> | null;
    return typeof tap?.x === 'number' && typeof tap.y === 'number' && typeof tap.control === 'string'
      ? (tap as Tap)
      : undefined;
  } catch {
    return undefined;
  }
}

// What a picture of the screen keeps of its elements: what draws them, and what tells the controls
// apart for a tap. Nothing that runs, links or loads anything but a picture, and no test ids: the
// picture is no part of the app.
const KEPT_ELEMENTS = new Set([
  'DIV',
  'SPAN',
  'IMG',
  'BUTTON',
  'svg',
  'defs',
  'filter',
  'feFlood',
  'feComposite',
]);
const KEPT_ATTRIBUTES = new Set([
  'class',
  'style',
  'src',
  'alt',
  'dir',
  'role',
  'aria-label',
  'aria-selected',
  'aria-busy',
  'draggable',
  'id',
  'flood-color',
  'in2',
  'operator',
]);
const PICTURE_ADDRESS = /^(https?:|\/|data:image\/)/i;

/** Whether any of the element's box is in the window: what is off screen was not seen. */
function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

/** A copy of the element and what it holds on screen, with only the kept elements and attributes. */
function pictureOf(element: Element): Element | null {
  if (!KEPT_ELEMENTS.has(element.tagName) || element.getAttribute('role') === 'alert') return null;
  // The tint filters of pictures take no room of their own; every other element shows where it stands.
  if (element.tagName !== 'svg' && !element.closest('svg') && !onScreen(element)) return null;
  const copy = element.cloneNode(false) as Element;
  for (const { name, value } of [...element.attributes]) {
    if (!KEPT_ATTRIBUTES.has(name) || (name === 'src' && !PICTURE_ADDRESS.test(value)))
      copy.removeAttribute(name);
  }
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) copy.append(child.cloneNode());
    else if (child instanceof Element) {
      const kept = pictureOf(child);
      if (kept) copy.append(kept);
    }
  }
  return copy;
}

/** The rules the toolkit made for the app's elements (the page's own stay with the page). */
function toolkitStyles(): string {
  const sheet = document.getElementById(TOOLKIT_STYLE_SHEET);
  const rules = sheet instanceof HTMLStyleElement ? [...(sheet.sheet?.cssRules ?? [])] : [];
  return rules.map((rule) => rule.cssText).join('\n');
}

export const startScreen: StartScreen = {
  shownTab: () => shell()?.dataset.tab,

  pressed() {
    const tap = readTap(shell()?.dataset.tap);
    if (!tap) return undefined;
    // The control's fingerprint (`controlFingerprint`): its role, label and text.
    try {
      const [role, label] = JSON.parse(tap.control) as unknown[];
      return typeof role === 'string' && (typeof label === 'string' || label === null)
        ? { role, label }
        : undefined;
    } catch {
      return undefined;
    }
  },

  handOver() {
    const picture = shell();
    if (!picture) return;
    // Touches go to the app from now on (the page's style sheet lets them through every element of
    // the picture); the picture only shows, and goes at the first of them.
    picture.classList.add(HANDED_OVER);
    const tap = readTap(picture.dataset.tap);
    if (!tap) {
      // A finger already down on the picture is answered by the app as it comes up (the browser's tap
      // goes through the picture), so the picture goes then too, for the answer to be seen.
      const gone = new AbortController();
      const go = () => {
        gone.abort();
        picture.remove();
      };
      for (const type of ['pointerdown', 'pointerup', 'pointercancel'])
        window.addEventListener(type, go, { capture: true, signal: gone.signal });
      return;
    }
    // The press goes to the control that stands at its place once there is one there (the tab's
    // content may still be on its way), in a task of its own, as a press would come: the app takes no
    // press while it is still drawing. A control other than the one pressed does not get it. The
    // picture goes first, so that the answer is seen.
    let frames = REPLAY_FRAMES;
    const replay = () => {
      const control = document.elementFromPoint(tap.x, tap.y)?.closest(CONTROLS);
      if (!(control instanceof HTMLElement) && frames-- > 0) {
        requestAnimationFrame(replay);
        return;
      }
      picture.remove();
      if (control instanceof HTMLElement && controlFingerprint(control) === tap.control) control.click();
    };
    setTimeout(replay);
  },

  remove: () => shell()?.remove(),

  drop() {
    shell()?.remove();
    forget();
  },

  whenLeft(left) {
    const hidden = () => document.visibilityState === 'hidden' && left();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', left);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', left);
    };
  },

  save({ screen, params, tab }) {
    const root = document.getElementById(APP_ROOT_ID);
    if (!root) return false;
    // A list scrolled down is not the screen a start shows.
    if ([...root.querySelectorAll('*')].some((element) => element.scrollTop > 0)) return false;
    const holder = document.createElement('div');
    for (const child of root.children) {
      const kept = pictureOf(child);
      if (kept) holder.append(kept);
    }
    const html = holder.innerHTML;
    const css = toolkitStyles();
    const saved: SavedStartScreen = {
      build: pageBuild(),
      width: window.innerWidth,
      height: window.innerHeight,
      screen,
      params,
      tab,
      html,
      css,
      sum: checksum(html + css),
    };
    try {
      localStorage.setItem(START_SCREEN_KEY, JSON.stringify(saved));
      return true;
    } catch {
      // Storage full or refused: the next start draws no picture.
      return false;
    }
  },
};
