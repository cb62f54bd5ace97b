import { useEffect } from 'react';
import { afterPaint } from '../platform/afterPaint';
import { useAppDispatch } from '../store/hooks';
import { loadMoneyPackets, loadSelf } from '../store/loads';

/** How often the balance is asked for while the coin button or the coin page is shown. */
export const RELOAD_PERIOD_MS = 5000;

/**
 * When first shown: a consume task (purchases an earlier run left unconsumed get verified), the
 * packets and the user record; then the user record every five seconds, which is how a purchase
 * verified in the background or a bank payment shows up in the balance.
 */
export function useCreditReload(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The queue and its billing code are fetched once the screen has been painted; nothing waits on
    // them here, and when they cannot be fetched the next showing tries again.
    afterPaint(() =>
      import('./purchaseQueue').then(
        ({ purchaseQueue }) => purchaseQueue.initialize(),
        () => {},
      ),
    );
    dispatch(loadMoneyPackets());
    dispatch(loadSelf());
    const timer = setInterval(() => dispatch(loadSelf()), RELOAD_PERIOD_MS);
    return () => clearInterval(timer);
  }, [dispatch]);
}
