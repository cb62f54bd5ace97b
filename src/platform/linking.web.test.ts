/*
 * Checks which addresses reach `window.open` and which reject instead, with the method spied on to
 * record its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './linking';

afterEach(() => vi.restoreAllMocks());

describe('openUrl on the web', () => {
  it('opens web addresses in a new tab, cut off from this page', async () => {
    // Browsers return null for `noopener`, so a null result must still count as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://t.me/addstickers/zobrin')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://t.me/addstickers/zobrin', '_blank', 'noopener');
  });

  it.each([
    'tg://addstickers?set=zobrin',
    'instagram://user?username=zobrin',
    'javascript:alert(1)',
    'not a url',
  ])('fails for %s, which nothing here claims', async (url) => {
    const open = vi.spyOn(window, 'open');
    await expect(openUrl(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
