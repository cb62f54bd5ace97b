import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ShareOutcome } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { FILES_NOT_DOWNLOADED, type GifItemHandle } from './GifItem';
import type { DeliveryKind, Exporting } from './makingHints';

/**
 * The least time the making overlay stays up, even when the video comes straight from the export
 * cache: long enough for the user to read the hint of the share sheet that follows.
 */
export const MINIMUM_MAKING_MS = 4500;

/** Hands an exported video on: to the share sheet, Telegram or Instagram. */
export type Sender = (path: string) => Promise<ShareOutcome>;

/** What the user is told once the video has reached them: every shared video is saved first. */
export const DELIVERED_TEXT: Record<ShareOutcome, string> = {
  shared: 'ویدئو ذخیره و فرستاده شد.',
  downloaded: 'ویدئو ذخیره شد.',
};

export interface Deliveries {
  exporting: Exporting;
  /**
   * Makes the video (the overlay up for at least `MINIMUM_MAKING_MS`), then hands it to the sender
   * once the overlay has gone, and says where it went. A failure of either ends quietly; the user may
   * try again.
   */
  deliver(kind: DeliveryKind, sender: Sender): void;
}

/** The deliveries of a details screen, made from the video of its item. */
export function useDeliveries(item: RefObject<GifItemHandle | null>): Deliveries {
  const [exporting, setExporting] = useState<Exporting>('none');
  // A second tap in the moment before the overlay covers the screen must not start a second delivery.
  const busy = useRef(false);
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Hands the made video on; run once the overlay has gone from the screen. */
  const handOver = useRef<(() => void) | null>(null);

  useEffect(() => () => clearTimeout(wait.current), []);

  useEffect(() => {
    if (exporting !== 'none' || !handOver.current) return;
    const run = handOver.current;
    handOver.current = null;
    run();
  }, [exporting]);

  const exportFor = (kind: DeliveryKind): Promise<string> => {
    setExporting(kind);
    const start = Date.now();
    const made = item.current ? item.current.export() : Promise.reject(new Error(FILES_NOT_DOWNLOADED));
    return made.then(
      (path) =>
        new Promise<string>((resolve) => {
          const end = () => {
            handOver.current = () => resolve(path);
            setExporting('none');
          };
          const left = start + MINIMUM_MAKING_MS - Date.now();
          // A screen closed meanwhile clears the timer and hands nothing on.
          if (left > 0) wait.current = setTimeout(end, left);
          else end();
        }),
      (reason: unknown) => {
        setExporting('none');
        throw reason;
      },
    );
  };

  const deliver = (kind: DeliveryKind, sender: Sender) => {
    if (busy.current) return;
    busy.current = true;
    exportFor(kind)
      .then(sender)
      .then((outcome) => showToast(DELIVERED_TEXT[outcome]))
      .catch(() => {})
      .finally(() => {
        busy.current = false;
      });
  };

  return { exporting, deliver };
}
