/*
 * Exercises the save dialog through its handle, its button and its backdrop, with the snapshot and
 * the gallery replaced by mocks. Picture loads are released by hand, which lets a test stop
 * between the press, the capture and the filing in the gallery. Several tests hold a promise open
 * to look at the dialog in the middle of a step.
 */
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubPictureLoads, type PictureLoads } from '../../platform/testing/pictureLoads';
import type { StickerPack } from '../../store/types';
import { StickerSaveDialog, type StickerSaveDialogHandle } from './StickerSaveDialog';

/**
 * vi.mock calls are lifted above the imports, so the mocks they refer to must be hoisted as well.
 */
const bridges = vi.hoisted(() => ({ snapshot: vi.fn(), gallery: vi.fn() }));
vi.mock('../../ui/takeSnapshot', () => ({ takeSnapshot: bridges.snapshot }));
vi.mock('../../platform/gallery', () => ({ saveToGallery: bridges.gallery }));

let pictures: PictureLoads;
beforeEach(() => {
  pictures = stubPictureLoads();
  // Resetting drops both the recorded calls and any rejection or held promise set by the test
  // before; success is then the default.
  bridges.snapshot.mockReset().mockResolvedValue('cache/zobrin-1.jpg');
  bridges.gallery.mockReset().mockResolvedValue('gallery/zobrin-1.jpg');
});
afterEach(() => {
  cleanup();
  pictures.restore();
});

/**
 * The tests show index 1, whose two pictures differ from the first sticker's, so a wrong index
 * would show up in the requested addresses.
 */
const PACK = {
  id: '5',
  name: 'عاشقانه',
  stickers: [
    { layout: 'one.png', formula: [] },
    { layout: 'two.png', formula: [{ resource: 'HEAD', x: 256, y: 256, scale: 0.5, rotation: 0 }] },
  ],
} as unknown as StickerPack;

function showDialog(isPurchased = true) {
  const dialog = createRef<StickerSaveDialogHandle>();
  render(
    <StickerSaveDialog
      ref={dialog}
      stickerPack={PACK}
      index={1}
      headUrl="head.png"
      isPurchased={isPurchased}
    />,
  );
  act(() => dialog.current!.show());
  return dialog;
}

/**
 * The pattern fits both the label that offers saving and the one that reports it done, so the same
 * lookup works in each state.
 */
const saveButton = () => screen.getByRole('button', { name: /ذخیره/ });
/**
 * An empty async act lets settled promises and the state updates they cause run through.
 */
const settle = () => act(async () => {});
const loadPictures = () => act(() => pictures.load('two.png', 'head.png'));

describe('the sticker save dialog', () => {
  it('shows the chosen sticker with the head; a pack not bought offers no saving', () => {
    showDialog(false);
    // The capture frame and the enlarged preview use the same pictures, yet each address is listed
    // once.
    expect(pictures.requested()).toEqual(['two.png', 'head.png']);
    expect(screen.queryByRole('button', { name: /ذخیره/ })).toBeNull();
  });

  it('takes the 512-pixel frame as a JPEG once its pictures have loaded, and says so once it is in the gallery', async () => {
    let kept: (address: string) => void = () => {};
    // Holds the gallery open, so the busy state between the capture and the filing can be seen.
    bridges.gallery.mockReturnValue(new Promise((resolve) => (kept = resolve)));
    showDialog();
    fireEvent.click(saveButton());
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    await settle();
    // The press alone takes no picture: the save waits until the frame reports its pictures
    // loaded.
    expect(bridges.snapshot).not.toHaveBeenCalled();

    await loadPictures();
    const [frame, options] = bridges.snapshot.mock.calls[0];
    expect(frame).toBe(screen.getByTestId('sticker-capture-frame'));
    expect(options).toMatchObject({ format: 'jpeg', quality: 0.8, result: 'file' });
    expect(options.filename).toMatch(/^zobrin-\d+(\.\d+)?$/);
    expect(bridges.gallery).toHaveBeenCalledWith('cache/zobrin-1.jpg');
    expect(saveButton().getAttribute('aria-busy')).toBe('true');

    await act(async () => kept('gallery/zobrin-1.jpg'));
    expect(saveButton().textContent).toBe('ذخیره شد');
    // A saved sticker's button has no press handler, so the count of snapshots stays at one.
    fireEvent.click(saveButton());
    expect(bridges.snapshot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the picture cannot be taken', 'snapshot'],
    ['the gallery refuses it', 'gallery'],
  ] as const)('when %s, the button can be pressed again', async (_case, failing) => {
    // The rejection lasts for both presses. A second try starts again from the snapshot, even when
    // only the gallery refused.
    bridges[failing].mockRejectedValue(new Error('refused'));
    showDialog();
    await loadPictures();
    fireEvent.click(saveButton());
    await settle();
    expect(saveButton().textContent).toBe('ذخیره در گالری');
    fireEvent.click(saveButton());
    await settle();
    expect(bridges.snapshot).toHaveBeenCalledTimes(2);
  });

  it('closing before the picture is taken gives the save up; a saved sticker stays saved', async () => {
    const dialog = showDialog();
    fireEvent.click(saveButton());
    // The save is still waiting here, so the dialog closes at once and the state returns to not
    // saved.
    fireEvent.click(screen.getByTestId('sticker-backdrop'));
    act(() => dialog.current!.show());
    // The pictures load in the reopened dialog, where no save is waiting any more, so nothing is
    // captured.
    await loadPictures();
    expect(bridges.snapshot).not.toHaveBeenCalled();
    expect(saveButton().textContent).toBe('ذخیره در گالری');

    fireEvent.click(saveButton());
    await settle();
    // Hiding an idle dialog leaves the download state alone, which is why the label survives
    // reopening.
    act(() => dialog.current!.hide());
    act(() => dialog.current!.show());
    expect(saveButton().textContent).toBe('ذخیره شد');
  });

  it('a tap beside the sticker while the picture is taken closes the dialog once it is done', async () => {
    let taken: (path: string) => void = () => {};
    bridges.snapshot.mockReturnValue(new Promise((resolve) => (taken = resolve)));
    showDialog();
    await loadPictures();
    fireEvent.click(saveButton());
    // During a capture the tap is only remembered, because the frame being photographed must stay
    // mounted.
    fireEvent.click(screen.getByTestId('sticker-backdrop'));
    expect(screen.getByTestId('sticker-capture-frame')).toBeTruthy();
    await act(async () => taken('cache/zobrin-1.jpg'));
    expect(screen.queryByTestId('sticker-capture-frame')).toBeNull();
    // The picture is still filed: the dialog closes after the gallery has answered, not between
    // the two steps.
    expect(bridges.gallery).toHaveBeenCalledTimes(1);
  });
});
