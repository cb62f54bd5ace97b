import type { Ref } from 'react';
import type { Navigator } from '../platform/navigation';
import { Dialog, type DialogHandle } from './Dialog';

interface CreditShortageDialogProps {
  navigator: Navigator;
  /** What the missing credit was wanted for. */
  message: string;
  ref?: Ref<DialogHandle>;
}

/** Shown when the balance does not cover a price: it offers the coin page, or the way back. */
export function CreditShortageDialog({ navigator, message, ref }: CreditShortageDialogProps) {
  return (
    <Dialog
      ref={ref}
      title="اعتبار کافی نیست"
      message={message}
      positive="افزایش اعتبار"
      onPositive={(close) => {
        close();
        navigator.push('CoinPage');
      }}
      negative="انصراف"
      onNegative={(close) => close()}
    />
  );
}
