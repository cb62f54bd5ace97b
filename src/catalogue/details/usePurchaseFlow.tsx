import { useCallback, useRef, type ReactNode } from 'react';
import type { Navigator } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { getSelfUser } from '../../store/coinSelectors';
import { useAppDispatch, useAppSelector, type AppThunk } from '../../store/hooks';
import { loadSelf } from '../../store/loads';
import type { EntityId } from '../../store/types';
import { CreditShortageDialog } from '../../ui/CreditShortageDialog';
import { Dialog, type DialogHandle } from '../../ui/Dialog';
import { usePaidAction } from '../../ui/usePaidAction';

export const PURCHASE_SUCCEEDED_TOAST = 'خرید موفقیت‌آمیز بود.';
export const PURCHASE_FAILED_TOAST = 'خطا در خرید.';
const SHORTAGE_MESSAGE = 'برای دریافت این بسته اعتبار خود را افزایش دهید.';

interface PurchaseFlowOptions {
  navigator: Navigator;
  headId: EntityId | null;
  /** The item's price, in rials; unknown until the item is held. */
  price: number | undefined;
  /** The confirmation's title: "خرید بسته" or "خرید گیف". */
  confirmTitle: string;
  /** What the no-head dialog says the user would make. */
  noHeadMessage: string;
  /** The purchase itself, for the head the screen works for; a failure may carry the text to show. */
  purchase: (headId: EntityId, onSuccess: () => void, onFailure: (limit?: string) => void) => AppThunk;
}

export interface PurchaseFlow {
  /** From the buy press to the service's answer: the button shows its spinner and takes no touch. */
  purchasing: boolean;
  /** The buy press: asks for a head, for more credit, or for a confirmation. */
  purchaseClick: () => void;
  /** The confirmation alone, for deliveries asked of an item not bought yet. */
  showPurchaseDialog: () => void;
  /** The dialogs, to be drawn by the screen. */
  dialogs: ReactNode;
}

/** The buying of a detail screen: the checks before it, its confirmation, and its outcome's toasts. */
export function usePurchaseFlow(options: PurchaseFlowOptions): PurchaseFlow {
  const { navigator, headId, price, confirmTitle, noHeadMessage, purchase } = options;
  const dispatch = useAppDispatch();
  const self = useAppSelector(getSelfUser);
  // A second "بله" while the dialog fades out, or on a slow phone after the answer, must not buy twice.
  const paid = usePaidAction();
  const noHead = useRef<DialogHandle>(null);
  const shortage = useRef<DialogHandle>(null);
  const confirmation = useRef<DialogHandle>(null);

  const { endHold } = paid;
  // A confirmation shown anew asks afresh: only a press on the one shown is held off after its answer.
  const showPurchaseDialog = useCallback(() => {
    endHold();
    confirmation.current?.show();
  }, [endHold]);

  const purchaseClick = () => {
    if (headId === null) {
      noHead.current?.show();
      return;
    }
    // Without the user's record there is nothing to check against: the record is asked for, and the
    // service, which holds the balance, decides.
    if (!self) dispatch(loadSelf());
    else if (price !== undefined && self.credit < price) {
      shortage.current?.show();
      return;
    }
    showPurchaseDialog();
  };

  const confirm = () => {
    if (headId === null) return;
    paid.run((done) => {
      const settle = (toast: string) => {
        done();
        showToast(toast);
      };
      dispatch(
        purchase(
          headId,
          () => settle(PURCHASE_SUCCEEDED_TOAST),
          (limit) => settle(limit ?? PURCHASE_FAILED_TOAST),
        ),
      );
    });
  };

  const dialogs = (
    <>
      <CreditShortageDialog ref={shortage} navigator={navigator} message={SHORTAGE_MESSAGE} />
      <Dialog
        ref={confirmation}
        title={confirmTitle}
        message="مطمئن هستید؟"
        positive="بله"
        onPositive={(close) => {
          close();
          confirm();
        }}
        negative="خیر"
        onNegative={(close) => close()}
      />
      <Dialog
        ref={noHead}
        title="هنوز کله نداری"
        message={noHeadMessage}
        positive="افزودن کله"
        onPositive={(close) => {
          close();
          navigator.push('AddHead');
        }}
        negative="بی‌خیال"
        onNegative={(close) => close()}
      />
    </>
  );

  return { purchasing: paid.busy, purchaseClick, showPurchaseDialog, dialogs };
}
