import { useEffect } from 'react';
import { useAppDispatch } from '../store/hooks';
import { afterFirstScreen } from '../store/firstScreen';
import { loadMoneyPackets, loadSelf } from '../store/loads';

/** How often the balance is asked for while the coin button or the coin page is shown. */
export const RELOAD_PERIOD_MS = 5000;

/**
 * When first shown: a consume task (purchases an earlier run left unconsumed get verified), the
 * packets and the user record; then the user record every five seconds, which is how a purchase
 * verified in the background or a bank payment shows up in the balance. The queue and the packets
 * wait until the run's first screen has been shown: the balance is on that screen, they are not.
 */
export function useCreditReload(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Nothing waits on the queue and its billing code here; when they cannot be fetched the next
    // showing tries again.
    afterFirstScreen(() => {
      import('./purchaseQueue').then(
        ({ purchaseQueue }) => purchaseQueue.initialize(),
        () => {},
      );
      dispatch(loadMoneyPackets());
    });
    dispatch(loadSelf());
    const timer = setInterval(() => dispatch(loadSelf()), RELOAD_PERIOD_MS);
    return () => clearInterval(timer);
  }, [dispatch]);
}
