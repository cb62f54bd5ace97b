// The saved picture of the first screen, drawn by the page's own inline script before the app's code
// has run (the build writes `paintStartScreen` and its helpers into index.html, as source text: each
// is whole on its own, and the helpers come in as an argument). The app takes over from it
// (`startScreen.web.ts`).

/** What the inline script is given by the build. */
export interface StartScreenSettings {
  /** The key of the saved picture in local storage. */
  key: string;
  /** The key of the place kept for the browser tab's session: the screens a reload lands on. */
  placeKey: string;
  /** The id of the element the picture is drawn in. */
  elementId: string;
  /** What a press is on: the closest element matching this around the element pressed. */
  controls: string;
  /** The id of the toolkit's style sheet (`TOOLKIT_STYLE_SHEET`). */
  styleSheetId: string;
  /** A finger that travels further than this, in CSS pixels, between down and up made no tap. */
  tapSlop: number;
}

/** Where the picture is kept: read by the page's inline script, so synchronously, before anything else. */
export const START_SCREEN_KEY = 'zobrin.startScreen';
/** The element it is drawn in, which the page's style sheet places where the app's root stands. */
export const START_SCREEN_ELEMENT = 'start-screen';

/**
 * The id of react-native-web's own style sheet. The picture's rules are put there: the toolkit takes
 * the rules it finds in it as made, and does not make them again when the app draws the same screen.
 */
export const TOOLKIT_STYLE_SHEET = 'react-native-stylesheet';

/** The saved picture, as local storage keeps it. */
export interface SavedStartScreen {
  /** The build that drew it (`pageBuild`): another build's screen may differ in any way. */
  build: string;
  /** The window it was drawn in, in CSS pixels. */
  width: number;
  height: number;
  /** The screen it shows, the parameters it was shown with, and its tab. */
  screen: string;
  params: Record<string, string> | null;
  tab: string;
  /** The screen's elements, and the rules of the toolkit's style sheet that they use. */
  html: string;
  css: string;
  /** `checksum` of `html` followed by `css`: a copy damaged on disk is not drawn. */
  sum: string;
}

export interface PainterHelpers {
  pageBuild: () => string;
  checksum: (text: string) => string;
  controlFingerprint: (control: Element) => string;
}

/** The controls a press may be on (`StartScreenSettings.controls`). */
export const CONTROLS = '[role="button"], [role="tab"], [role="link"], button, a[href]';

/** A finger that travels further than this, in CSS pixels, between down and up made no tap. */
export const TAP_SLOP = 10;

/** The page's note of the build it belongs to, which changes with every file of the build. */
export const BUILD_META = 'zobrin-build';

/**
 * The build the page belongs to, as its note says; none in a page the build did not write. (The
 * note's name is written out: the page's copy of this function stands on its own.)
 */
export function pageBuild(): string {
  return document.querySelector('meta[name="zobrin-build"]')?.getAttribute('content') ?? '';
}

/** FNV-1a, 32 bits, in hex: enough to tell a damaged copy from the one written. */
export function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

/**
 * What tells a control from any other on the screen: its role, label and text. (Not its pictures,
 * which the app draws only once they have loaded.)
 */
export function controlFingerprint(control: Element): string {
  return JSON.stringify([
    control.getAttribute('role') ?? control.tagName,
    control.getAttribute('aria-label'),
    control.textContent,
  ]);
}

/**
 * Draws the saved first screen over the page when this start will show that screen: a picture of
 * this build, for a window of this size, not damaged, while the page was opened with no link and the
 * session's place (if any) is that screen alone. Anything else draws nothing, and a copy that cannot
 * be used is forgotten. A tap on the picture marks the control pressed and is kept, for the app to
 * replay (`data-tap`); nothing on the picture reacts otherwise.
 */
export function paintStartScreen(settings: StartScreenSettings, helpers: PainterHelpers): void {
  const { key, placeKey, elementId, controls, tapSlop, styleSheetId } = settings;
  const forget = () => {
    try {
      localStorage.removeItem(key);
    } catch {
      // No storage: nothing to forget.
    }
  };
  let saved: SavedStartScreen;
  try {
    const text = localStorage.getItem(key);
    if (text === null) return;
    saved = JSON.parse(text) as SavedStartScreen;
  } catch {
    forget();
    return;
  }
  const texts = [saved?.build, saved?.screen, saved?.tab, saved?.html, saved?.css, saved?.sum];
  if (
    !texts.every((text) => typeof text === 'string') ||
    saved.build === '' ||
    saved.build !== helpers.pageBuild() ||
    saved.sum !== helpers.checksum(saved.html + saved.css)
  ) {
    forget();
    return;
  }
  // A turned phone or another window would show it out of place.
  if (saved.width !== window.innerWidth || saved.height !== window.innerHeight) return;
  // A link opens another screen; so does a reload that comes back to a place of its own.
  if (location.hash.startsWith('#zobrin:')) return;
  let place: unknown;
  try {
    place = JSON.parse(sessionStorage.getItem(placeKey) ?? 'null');
  } catch {
    return;
  }
  if (place !== null) {
    const stack = (place as { stack?: unknown }).stack;
    const only = Array.isArray(stack) && stack.length === 1 ? (stack[0] as Record<string, unknown>) : null;
    const params = only?.params === undefined ? null : JSON.stringify(only.params);
    if (only?.name !== saved.screen || (params !== null && params !== JSON.stringify(saved.params))) return;
  }

  const shell = document.createElement('div');
  shell.id = elementId;
  shell.setAttribute('aria-hidden', 'true');
  shell.dataset.tab = saved.tab;
  const template = document.createElement('template');
  template.innerHTML = saved.html;
  // The app wrote it, but a copy on disk is not code: nothing in it runs or loads anything but pictures.
  for (const element of template.content.querySelectorAll('*')) {
    if (/^(script|iframe|object|embed|link|meta|base|form|style)$/i.test(element.tagName)) {
      element.remove();
      continue;
    }
    for (const { name } of [...element.attributes]) {
      if (/^on/i.test(name) || /^(href|action|formaction|srcdoc)$/i.test(name)) element.removeAttribute(name);
    }
  }
  const style = document.createElement('style');
  style.id = styleSheetId;
  style.textContent = saved.css;
  document.head.append(style);
  shell.append(template.content);

  let down: { x: number; y: number } | null = null;
  shell.addEventListener('pointerdown', (event) => {
    down = { x: event.clientX, y: event.clientY };
  });
  shell.addEventListener('pointerup', (event) => {
    const start = down;
    down = null;
    if (!start || Math.abs(event.clientX - start.x) > tapSlop || Math.abs(event.clientY - start.y) > tapSlop)
      return;
    const pressed = shell.querySelector('[data-pressed]');
    if (pressed instanceof HTMLElement) {
      pressed.removeAttribute('data-pressed');
      pressed.style.opacity = '';
    }
    const control = event.target instanceof Element ? event.target.closest(controls) : null;
    if (!(control instanceof HTMLElement) || !shell.contains(control)) {
      delete shell.dataset.tap;
      return;
    }
    // Seen at once: the press is taken, and answered once the app is up.
    control.setAttribute('data-pressed', '');
    control.style.opacity = '0.5';
    shell.dataset.tap = JSON.stringify({
      x: event.clientX,
      y: event.clientY,
      control: helpers.controlFingerprint(control),
    });
  });
  // Nothing on the picture follows a link or takes a press of its own.
  for (const type of ['click', 'contextmenu', 'dblclick'])
    shell.addEventListener(type, (event) => event.preventDefault());
  document.body.append(shell);
}

/** What the page's inline script is given, for a session whose place is kept under `placeKey`. */
export const startScreenSettings = (placeKey: string): StartScreenSettings => ({
  key: START_SCREEN_KEY,
  placeKey,
  elementId: START_SCREEN_ELEMENT,
  controls: CONTROLS,
  tapSlop: TAP_SLOP,
  styleSheetId: TOOLKIT_STYLE_SHEET,
});

export const PAINTER_HELPERS: PainterHelpers = { pageBuild, checksum, controlFingerprint };
