/*
 * Decides once per mount whether to ask for a rating, and draws the dialog that asks. The host
 * passes the controller from useRatingCheck to RatingPrompt, which attaches the dialog's ref, and
 * runs startTimer as an effect.
 */
import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';
import { rate } from '../platform/rating';
import type { AppStore } from '../store/hooks';
import { Dialog, type CloseDialog, type DialogHandle } from '../ui/Dialog';
import { isRatingDue, ratingDialogSeen, ratingDone } from './ratingActions';

/** The rating check runs once, this long after the main screen was first shown. */
export const RATING_CHECK_DELAY_MS = 3000;

export interface RatingController {
  dialog: React.RefObject<DialogHandle | null>;
  startTimer: () => () => void;
  positiveRating: (close: CloseDialog) => void;
}

export function useRatingCheck(): RatingController {
  const store = useStore() as AppStore;
  const dialog = useRef<DialogHandle>(null);

  const checkForRatingDialog = useCallback(() => {
    // Read when the timer fires, so a launch counted after mounting is included and the host need
    // not subscribe.
    const { rating } = store.getState();
    if (!isRatingDue(rating)) return;
    // Records the launch number at which the prompt appeared, whatever the answer.
    store.dispatch(ratingDialogSeen(rating.appLunchCounter));
    dialog.current?.show();
  }, [store]);

  const startTimer = useCallback(() => {
    const timer = setTimeout(checkForRatingDialog, RATING_CHECK_DELAY_MS);
    // Returned as the effect's clean-up: leaving within the delay cancels the check.
    return () => clearTimeout(timer);
  }, [checkForRatingDialog]);

  const positiveRating = useCallback(
    (close: CloseDialog) => {
      rate();
      // Saying later skips this, so the prompt can fall due again.
      store.dispatch(ratingDone());
      close();
    },
    [store],
  );

  return { dialog, startTimer, positiveRating };
}

export function RatingPrompt({ controller }: { controller: RatingController }) {
  return (
    <Dialog
      ref={controller.dialog}
      title="زوبرین چطوره؟"
      message="با امتیاز دادن و ثبت نظر خودتون به ما تو بهتر کردن زوبرین کمک کنید."
      positive="باشه"
      onPositive={controller.positiveRating}
      negative="بعدا"
      onNegative={(close) => close()}
    />
  );
}
