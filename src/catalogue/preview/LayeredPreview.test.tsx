/*
 * Checks where layers are placed, what a preview draws and when it counts as ready. Placement is
 * tested on plain functions, the rest on a rendered preview whose picture loads are released by
 * hand. Readiness is read from the busy mark and the spinner, and can come from load events or
 * from looking at the pictures once per animation frame. The last group drives those frames by
 * hand too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPictureLoads, type PictureLoads } from '../../platform/testing/pictureLoads';
import type { Layer } from '../../store/types';
import { LayeredPreview } from './LayeredPreview';
import { layerAddress, placeLayer } from './placeLayer';

let pictures: PictureLoads;
beforeEach(() => {
  pictures = stubPictureLoads();
});
afterEach(() => {
  cleanup();
  pictures.restore();
});

/**
 * The defaults centre a layer at half size, as positions are given on a 512 by 512 square whatever
 * size the preview has.
 */
const layer = (resource: string, x = 256, y = 256, scale = 0.5, rotation = 0): Layer => ({
  resource,
  x,
  y,
  scale,
  rotation,
});

describe('placing a layer', () => {
  // The side is scale * size, and each edge is position * size / 512 less half the side. For the
  // third case the side is 0.25 * 320 = 80, left is 128 * 320 / 512 - 40 = 40 and top is 384 * 320
  // / 512 - 40 = 200.
  it.each([
    ['centred half', 96, layer('a', 256, 256, 0.5), { left: 24, top: 24, side: 48 }],
    ['full side on the corner', 512, layer('a', 0, 0, 1), { left: -256, top: -256, side: 512 }],
    ['a quarter, low and left', 320, layer('a', 128, 384, 0.25), { left: 40, top: 200, side: 80 }],
  ])('%s', (_case, size, placed, box) => {
    expect(placeLayer(placed, size)).toEqual({ ...box, rotation: 0 });
  });

  it('keeps the turn, and refuses numbers that cannot place the layer', () => {
    expect(placeLayer(layer('a', 256, 256, 0.5, -90), 96)?.rotation).toBe(-90);
    // The scale is text, which JavaScript would quietly multiply as a number; the layer must be
    // refused instead.
    const broken = { resource: 'a', x: 10, y: 10, scale: '0.5' } as unknown as Layer;
    expect(placeLayer(broken, 96)).toBeNull();
  });

  // Only the exact capital word stands for the head; other resources, the empty one included, come
  // back unchanged.
  it.each([
    ['HEAD', 'head.png'],
    ['head', 'head'],
    ['', ''],
    ['hat.png', 'hat.png'],
  ])('resource %j shows %j', (resource, address) => {
    expect(layerAddress(layer(resource), 'head.png')).toBe(address);
  });
});

const busy = () => screen.getByTestId('layered-preview').getAttribute('aria-busy') === 'true';
const spinnerShown = () => screen.queryByRole('progressbar') !== null;

/**
 * Returns a function that redraws the same mounted preview with a new head or formula, keeping
 * whatever it has already loaded. What is left out stays as first given.
 */
function show(formula: Layer[], head = 'head.png', background = 'bg.png') {
  const view = render(<LayeredPreview head={head} background={background} formula={formula} size={96} />);
  return (next: { formula?: Layer[]; head?: string }) =>
    view.rerender(
      <LayeredPreview
        head={next.head ?? head}
        background={background}
        formula={next.formula ?? formula}
        size={96}
      />,
    );
}

describe('composing a preview', () => {
  it('draws each layer in its square, turned about its centre, above the background in order', () => {
    show([layer('hat.png', 256, 256, 0.5, 90), layer('HEAD', 128, 384, 0.25, -90)]);
    // Elements come back in document order, so this also checks that the formula's order is the
    // drawing order.
    const [hat, head] = screen.getAllByTestId('preview-layer');
    expect(hat.style).toMatchObject({ left: '24px', top: '24px', width: '48px', height: '48px' });
    expect(hat.style.transform).toBe('rotate(90deg)');
    // At size 96 the side is 0.25 * 96 = 24, left is 128 * 96 / 512 - 12 = 12 and top is 384 * 96
    // / 512 - 12 = 60.
    expect(head.style).toMatchObject({ left: '12px', top: '60px', width: '24px', height: '24px' });
    expect(head.style.transform).toBe('rotate(-90deg)');
    expect(pictures.requested()).toEqual(['bg.png', 'hat.png', 'head.png']);
  });

  it('every "HEAD" layer shows the head; a layer without an address, or broken, is not drawn', () => {
    // Of the four entries only the two head layers are drawn, and their shared address is
    // requested once.
    show([layer('HEAD'), layer(''), null as unknown as Layer, layer('HEAD', 100, 100)]);
    expect(screen.getAllByTestId('preview-layer')).toHaveLength(2);
    expect(pictures.requested()).toEqual(['bg.png', 'head.png']);
  });
});

describe('readiness', () => {
  it('with no layers, the preview shows once the background has loaded', async () => {
    show([]);
    expect(busy()).toBe(true);
    expect(spinnerShown()).toBe(true);
    await act(() => pictures.load('bg.png'));
    expect(busy()).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  it('two layers that finish loading in the same turn both count', async () => {
    show([layer('hat.png'), layer('HEAD')]);
    await act(() => pictures.load('bg.png'));
    expect(busy()).toBe(true);
    // Both loads land inside one act, so a count worked out from a value read before the first
    // would lose the second.
    await act(() => pictures.load('hat.png', 'head.png'));
    expect(busy()).toBe(false);
  });

  it.each([
    [['bg.png', 'hat.png', 'head.png']],
    [['head.png', 'bg.png', 'hat.png']],
    [['hat.png', 'bg.png', 'head.png']],
  ])('pictures that load one by one in the order %j: ready with the last, not before', async (order) => {
    show([layer('hat.png'), layer('HEAD')]);
    // Loads all but the last picture, checking after each that the preview still waits, whatever
    // place the background has in the order.
    for (const address of order.slice(0, -1)) {
      await act(() => pictures.load(address));
      expect(busy()).toBe(true);
    }
    await act(() => pictures.load(order[order.length - 1]));
    expect(busy()).toBe(false);
  });

  it('shows in the turn its last picture loads, not at a redraw scheduled for later', () => {
    show([layer('HEAD')]);
    // Outside the test renderer's batching, as the browser delivers a picture's load.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, updates are not queued for act, so the checks below pass only if the load
    // event itself redraws the preview.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Includes pictures outside the accessibility tree, which the role query would otherwise
      // leave out.
      for (const picture of screen.getAllByRole('presentation', { hidden: true }))
        picture.dispatchEvent(new Event('load'));
      expect(busy()).toBe(false);
      expect(spinnerShown()).toBe(false);
    } finally {
      // The flag is global, so it is put back even when a check fails.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  // The layer with an empty address loads no picture but still counts among those waited for, so
  // the preview stays busy.
  it('a layer that never reports keeps the spinner', async () => {
    show([layer('hat.png'), layer('')]);
    await act(() => pictures.load('bg.png', 'hat.png'));
    expect(spinnerShown()).toBe(true);
  });

  it('a ready preview stays ready for a new head, and for a shorter formula', async () => {
    const update = show([layer('hat.png'), layer('HEAD')]);
    await act(() => pictures.load('bg.png', 'hat.png', 'head.png'));
    // The new head's picture is never loaded here; readiness once reached is not taken back for
    // it.
    update({ head: 'other-head.png' });
    expect(busy()).toBe(false);
    update({ formula: [layer('hat.png')] });
    expect(busy()).toBe(false);
  });

  it('a longer formula waits for its extra layers', async () => {
    const update = show([layer('hat.png')]);
    await act(() => pictures.load('bg.png', 'hat.png'));
    // One layer has reported and two are now needed, so the preview turns busy again until the
    // added one loads.
    update({ formula: [layer('hat.png'), layer('star.png')] });
    expect(busy()).toBe(true);
    await act(() => pictures.load('star.png'));
    expect(busy()).toBe(false);
  });
});

describe('pictures the browser holds before it has told', () => {
  // Frames run by hand: each a turn of the animation callbacks asked for before it.
  let frames: Map<number, FrameRequestCallback>;
  let stopFaking: () => void;
  beforeEach(() => {
    // Waiting callbacks by their handle, so cancelling removes exactly one and the size tells how
    // many are still asked for.
    frames = new Map();
    let next = 0;
    const ask = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++next, callback);
      return next;
    });
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      frames.delete(Number(id));
    });
    stopFaking = () => {
      ask.mockRestore();
      cancel.mockRestore();
    };
  });
  afterEach(() => stopFaking());
  const runFrame = () => {
    // The callbacks are copied and the map emptied before any runs, so one that asks for another
    // frame is kept for the next turn instead of running in this one or being cleared.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  };

  it('a preview whose pictures are held when it is drawn shows at once, without a spinner', () => {
    // The pictures are held before the first render, so the preview finds them while mounting and
    // asks for no frame at all.
    pictures.arrive(['bg.png', 'hat.png', 'head.png']);
    show([layer('hat.png'), layer('HEAD')]);
    expect(busy()).toBe(false);
    expect(spinnerShown()).toBe(false);
    expect(frames.size).toBe(0);
  });

  it('shows before the first frame after its last picture arrives, load events or not', () => {
    show([layer('hat.png'), layer('HEAD')]);
    pictures.arrive(['bg.png', 'hat.png']);
    // Two of the three pictures are there, so this frame leaves the preview busy and the looking
    // has to go on.
    runFrame();
    expect(busy()).toBe(true);
    pictures.arrive(['head.png']);
    // Outside the test renderer's batching, as the browser runs a frame's callbacks.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The frame that finds the third picture must also redraw before it ends, as act is not
      // there to flush a later update.
      runFrame();
      expect(busy()).toBe(false);
      expect(spinnerShown()).toBe(false);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    // Nothing is left to look at: no frame is asked for any more.
    expect(frames.size).toBe(0);
  });

  it('a picture that failed keeps the spinner, and is not looked at again', () => {
    show([layer('hat.png')]);
    pictures.arrive(['bg.png']);
    // A failed picture is finished without being loaded: it ends the looking but does not count
    // towards readiness.
    pictures.arrive(['hat.png'], 'failed');
    act(runFrame);
    expect(busy()).toBe(true);
    expect(frames.size).toBe(0);
  });

  it('a preview taken off the screen while loading stops the looking', () => {
    show([layer('hat.png')]);
    // One frame serves the whole preview, though two pictures are outstanding.
    expect(frames.size).toBe(1);
    // Unmounting must cancel the frame asked for, or its callback would run for a preview that is
    // gone.
    cleanup();
    expect(frames.size).toBe(0);
  });
});
