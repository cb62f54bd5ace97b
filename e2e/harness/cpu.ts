import type { Page } from 'playwright-core';

/**
 * Runs the page's CPU `rate` times slower, as a cheap phone's, through the DevTools protocol, until
 * the returned function is called.
 */
export async function slowCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}
