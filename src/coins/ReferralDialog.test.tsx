/*
 * Checks the share button of the invitation with the snapshot and the share sheet mocked, since
 * neither has a real view or device here. One test follows the picture's path from the snapshot
 * into the share, the other makes the snapshot fail and expects a closed dialog with nothing
 * shared.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../ui/Dialog';
import { lookupString } from '../ui/lookupString';
import { sharePhoto } from '../ui/shareBridge';
import { takeSnapshot } from '../ui/takeSnapshot';
import { dialogShown } from '../ui/testing/dialogShown';
import { ReferralDialog } from './ReferralDialog';

vi.mock('../ui/takeSnapshot', () => ({ takeSnapshot: vi.fn() }));
vi.mock('../ui/shareBridge', () => ({ sharePhoto: vi.fn() }));

afterEach(cleanup);

const MESSAGE = 'زوبرین رو نصب کن و کد ZB-4821 رو بزن';

/**
 * The handle is filled in by rendering, so it can be used only after that, and the share button is
 * pressed once the dialog has been shown.
 */
function showDialog() {
  const ref = createRef<DialogHandle>();
  render(
    <ReferralDialog
      ref={ref}
      reward={10000}
      code="ZB-4821"
      headUrl="http://static/h.jpg"
      message={MESSAGE}
    />,
  );
  act(() => ref.current!.show());
  fireEvent.click(screen.getByRole('button', { name: lookupString('referral_share') }));
}

describe('ReferralDialog', () => {
  it('shares a JPEG of the poster with the invitation message as its text', async () => {
    vi.mocked(takeSnapshot).mockResolvedValue('/cache/zobrin-referral-poster.jpg');
    vi.mocked(sharePhoto).mockResolvedValue('shared');
    showDialog();
    await waitFor(() =>
      expect(sharePhoto).toHaveBeenCalledExactlyOnceWith('/cache/zobrin-referral-poster.jpg', MESSAGE),
    );
    // The second argument holds the snapshot options; the match is partial, so options not named
    // here may change freely.
    expect(vi.mocked(takeSnapshot).mock.calls[0][1]).toMatchObject({
      format: 'jpeg',
      quality: 0.8,
      filename: 'zobrin-referral-poster',
    });
    expect(dialogShown()).toBe(false);
  });

  it('closes quietly when the poster cannot be drawn', async () => {
    vi.mocked(takeSnapshot).mockRejectedValue(new Error('the view is not on screen'));
    // Unmounting does not reset mocks, so the share recorded by the test before would otherwise
    // fail the last check.
    vi.mocked(sharePhoto).mockClear();
    showDialog();
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(sharePhoto).not.toHaveBeenCalled();
  });
});
