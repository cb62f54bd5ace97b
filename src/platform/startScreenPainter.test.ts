/*
 * Calls the page's painter directly, with the settings and helpers it is given in the page, and
 * checks what it draws from local storage, when it refuses, and how it keeps a tap. A test first
 * saves a copy with `keep`, then changes the surroundings if its case needs that, and only then
 * paints, since the painter reads storage, window size, address and session place once per call. A
 * refusal either forgets the copy, when the copy itself is unusable, or leaves it for a later
 * start that fits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_PLACE_KEY as PLACE_KEY } from './sessionPlace';
import {
  PAINTER_HELPERS,
  START_SCREEN_ELEMENT,
  START_SCREEN_KEY,
  TAP_SLOP,
  checksum,
  controlFingerprint,
  paintStartScreen,
  startScreenSettings,
  type SavedStartScreen,
} from './startScreenPainter';

const paint = () => paintStartScreen(startScreenSettings(PLACE_KEY), PAINTER_HELPERS);
const picture = () => document.getElementById(START_SCREEN_ELEMENT);

/**
 * Saves a copy that passes each check of the painter unless `more` spoils a field. The sum is
 * taken before `more` is spread in, so pass other markup as `html`, not in `more`, or the sum will
 * not match it.
 */
function keep(html: string, more: Partial<SavedStartScreen> = {}) {
  const css = '.card { color: red; }';
  const saved: SavedStartScreen = {
    build: 'build-1',
    width: window.innerWidth,
    height: window.innerHeight,
    screen: 'Main',
    params: { tab: 'STICKERS' },
    tab: 'STICKERS',
    html,
    css,
    sum: checksum(html + css),
    ...more,
  };
  localStorage.setItem(START_SCREEN_KEY, JSON.stringify(saved));
}

// Without this note `pageBuild` answers an empty string, which differs from 'build-1', and each
// copy would be refused as another build's.
beforeEach(() => {
  const build = document.createElement('meta');
  build.name = 'zobrin-build';
  build.content = 'build-1';
  document.head.append(build);
});
afterEach(() => {
  // The head holds both the build note and the style sheet the painter appended, so emptying it
  // keeps either from piling up across tests.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
  delete (window as unknown as { hit?: number }).hit;
});

describe('the page drawing the saved first screen', () => {
  it('draws it over the page, hidden from assistive technology, with its style sheet', () => {
    keep('<div role="tab" aria-label="استیکر">استیکر</div>');
    paint();
    expect(picture()?.getAttribute('aria-hidden')).toBe('true');
    expect(picture()?.dataset.tab).toBe('STICKERS');
    expect(picture()?.querySelector('[role="tab"]')?.textContent).toBe('استیکر');
    // In the toolkit's own sheet, which takes the rules as made.
    expect(document.querySelector('head style#react-native-stylesheet')?.textContent).toBe(
      '.card { color: red; }',
    );
  });

  it('runs nothing and follows no link that a copy on disk holds', () => {
    keep(
      '<img src="x.png" onerror="window.hit = 1"><script>window.hit = 2</script>' +
        '<a href="javascript:window.hit=3" onclick="window.hit=4">x</a><iframe src="/support"></iframe>',
    );
    paint();
    const shown = picture()!;
    expect(shown.querySelector('script, iframe')).toBeNull();
    expect(shown.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // A link stays as an element but loses its address and handler, while a script or iframe is
    // removed whole.
    expect(shown.querySelector('a')?.getAttributeNames()).toEqual([]);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  // Each case fails before the window or the address is looked at: the JSON does not parse, a text
  // field is missing, or the build or the sum differs.
  it.each<[string, () => void]>([
    ['the copy is damaged', () => keep('<div>x</div>', { sum: 'not-its-sum' })],
    ['another build drew it', () => keep('<div>x</div>', { build: 'build-0' })],
    ['it is not a picture at all', () => localStorage.setItem(START_SCREEN_KEY, '{"html')],
    ['it lacks its texts', () => localStorage.setItem(START_SCREEN_KEY, JSON.stringify({ html: '<div>' }))],
  ])('draws nothing and forgets the copy when %s', (_case, spoil) => {
    spoil();
    paint();
    expect(picture()).toBeNull();
    expect(localStorage.getItem(START_SCREEN_KEY)).toBeNull();
  });

  // Here the copy is sound and only this start does not suit it, so it must survive for the next
  // one.
  it.each<[string, () => void]>([
    ['the window has another size', () => keep('<div>x</div>', { width: window.innerWidth + 1 })],
    ['a link opens another screen', () => (location.hash = '#zobrin:/v1/gif/12')],
    [
      'the reload comes back to a pushed screen',
      () => sessionStorage.setItem(PLACE_KEY, '{"stack":[{"name":"Main"},{"name":"CoinPage"}]}'),
    ],
    [
      'the reload comes back to another tab',
      () => sessionStorage.setItem(PLACE_KEY, '{"stack":[{"name":"Main","params":{"tab":"GIFS"}}]}'),
    ],
  ])('draws nothing, and keeps the copy, when %s', (_case, change) => {
    keep('<div>x</div>');
    // Comes after `keep` because the window size case saves a second copy over the first, one
    // pixel wider than the window.
    change();
    paint();
    expect(picture()).toBeNull();
    expect(localStorage.getItem(START_SCREEN_KEY)).not.toBeNull();
    // `afterEach` does not reset the address, and a link left in it would stop the paints of later
    // tests.
    location.hash = '';
  });

  // A kept place without parameters matches whatever the copy was shown with; one with parameters
  // must give the same JSON text, here `{"tab":"STICKERS"}`.
  it.each([
    ['no place kept', null],
    ['Main alone', '{"stack":[{"name":"Main"}]}'],
    ['Main on the same tab', '{"stack":[{"name":"Main","params":{"tab":"STICKERS"}}]}'],
  ])('draws it for a start that lands on its screen: %s', (_case, place) => {
    if (place) sessionStorage.setItem(PLACE_KEY, place);
    keep('<div>x</div>');
    paint();
    expect(picture()).not.toBeNull();
  });
});

describe('a tap on the picture', () => {
  // The painter listens on the picture's outer element, so the events have to bubble up from the
  // target. Without `to` the finger lifts where it came down.
  const press = (target: Element, from: { x: number; y: number }, to = from) => {
    target.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: from.x, clientY: from.y }),
    );
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: to.x, clientY: to.y }));
  };

  it('marks the control pressed and keeps the press for the app; a later tap replaces it', () => {
    keep(
      '<div role="tab" aria-label="بازی"><span>بازی</span></div><div role="tab" aria-label="گیف">گیف</div>',
    );
    paint();
    const [game, gifs] = picture()!.querySelectorAll<HTMLElement>('[role="tab"]');
    // Pressing the span inside the tab shows that the control is found by climbing from the
    // element touched.
    press(game.querySelector('span')!, { x: 30, y: 700 });
    expect(game.style.opacity).toBe('0.5');
    expect(JSON.parse(picture()!.dataset.tap!)).toEqual({
      x: 30,
      y: 700,
      control: controlFingerprint(game),
    });
    press(gifs, { x: 250, y: 700 });
    // The earlier control is found again by its `data-pressed` mark and gets its opacity back, so
    // one control at a time looks pressed.
    expect(game.style.opacity).toBe('');
    expect(JSON.parse(picture()!.dataset.tap!)).toMatchObject({ x: 250, control: controlFingerprint(gifs) });
  });

  it('is no tap when the finger travelled, nor on what is no control', () => {
    keep('<div role="tab" aria-label="بازی">بازی</div><div id="plain">x</div>');
    paint();
    // With a slop of 10 the finger goes from 700 to 685: 15 pixels is too far, and the painter
    // returns before noting a tap.
    press(picture()!.querySelector('[role="tab"]')!, { x: 30, y: 700 }, { x: 30, y: 700 - TAP_SLOP - 5 });
    expect(picture()!.dataset.tap).toBeUndefined();
    // This press does not travel, so it counts as a tap, but no element around it matches the
    // controls and nothing is kept.
    press(picture()!.querySelector('#plain')!, { x: 30, y: 300 });
    expect(picture()!.dataset.tap).toBeUndefined();
  });
});
