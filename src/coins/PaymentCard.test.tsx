/*
 * Checks how a card guards its purchase, with the queue replaced by a mock. The mock never ends a
 * task by itself: each test takes the callback that the card passed as second argument and calls
 * it with an outcome, while fake timers move the hold after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentCard } from './PaymentCard';
import { purchaseQueue } from './purchaseQueue';
import { dialogShown } from '../ui/testing/dialogShown';

// The mock function is created once for the whole file, so the recorded calls have to be cleared
// between tests or the counts below would add up.
vi.mock('./purchaseQueue', () => ({ purchaseQueue: { purchase: vi.fn() } }));

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(purchaseQueue.purchase).mockClear();
});

const PACKET = { sku: 'coins_1', price: 50000, credit: 10000 };

describe('PaymentCard', () => {
  it('hands one purchase to the queue until its task has ended and a second after, however often it is pressed', () => {
    vi.useFakeTimers();
    render(<PaymentCard packet={PACKET} index={0} width={120} />);
    const card = screen.getByTestId('payment-card-coins_1');
    const busy = () => card.querySelector('[aria-busy="true"]') !== null;
    const purchase = vi.mocked(purchaseQueue.purchase);
    fireEvent.click(card);
    // Five seconds is far longer than the one-second hold, which shows that a running task blocks
    // the card for as long as it lasts.
    vi.advanceTimersByTime(5000);
    fireEvent.click(card);
    expect(purchase.mock.calls.map(([sku]) => sku)).toEqual(['coins_1']);
    expect(busy()).toBe(true);

    // The bank page has opened: the card is given back, and holds off a second tap for a second.
    act(() => purchase.mock.calls[0][1]('ended'));
    expect(busy()).toBe(false);
    // The two advances meet at the limit: at 999 ms the press is still dropped, at 1000 ms it is
    // taken.
    vi.advanceTimersByTime(999);
    fireEvent.click(card);
    expect(purchase).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1);
    fireEvent.click(card);
    expect(purchase).toHaveBeenCalledTimes(2);
  });

  it('says when the bank page could not be had, and tries again from the dialog at once', () => {
    vi.useFakeTimers();
    render(<PaymentCard packet={PACKET} index={0} width={120} />);
    const purchase = vi.mocked(purchaseQueue.purchase);
    fireEvent.click(screen.getByTestId('payment-card-coins_1'));
    expect(dialogShown()).toBe(false);
    act(() => purchase.mock.calls[0][1]('bank page failed'));
    expect(screen.getByText('درگاه پرداخت باز نشد')).toBeTruthy();

    // Within the second that holds off a double tap: the retry was offered anew, so it is taken.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(dialogShown()).toBe(false);
    expect(purchase.mock.calls.map(([sku]) => sku)).toEqual(['coins_1', 'coins_1']);
    // Index 1 is the callback of the retry; the first purchase has already reported its end.
    act(() => purchase.mock.calls[1][1]('ended'));
    expect(dialogShown()).toBe(false);
  });
});
