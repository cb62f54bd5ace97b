/*
 * Drives the dialog through its ref and its rendered DOM, checking when it is visible, which
 * handlers run and how often, and how its card follows the keyboard. Every case but the first
 * starts from `openDialog`, which renders the dialog, shows it and returns its mock handlers. The
 * default `onPositive` mock never calls the close operation it is given, so a press on the main
 * button alone leaves the dialog open.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ComponentProps } from 'react';
import { Keyboard, Text, type KeyboardEvent } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog, type CloseDialog, type DialogHandle } from './Dialog';
import { dialogShown } from './testing/dialogShown';

// The keyboard case spies on the shared `Keyboard` object; restoring here undoes that even when
// the case fails midway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Props = Partial<ComponentProps<typeof Dialog>>;

function openDialog(props: Props = {}) {
  const ref = createRef<DialogHandle>();
  const handlers = { onPositive: vi.fn<(close: CloseDialog) => void>(), onDismiss: vi.fn() };
  // Later spreads win: `extra` over `props` over the mocks. A rerender therefore keeps the opening
  // props and changes only what it names, and an `onPositive` passed in `props` would leave the
  // returned mock uncalled.
  const element = (extra: Props = {}) => (
    <Dialog ref={ref} positive="بله" {...handlers} {...props} {...extra} />
  );
  const { rerender } = render(element());
  act(() => ref.current!.show());
  return { ref, ...handlers, rerender: (extra: Props) => rerender(element(extra)) };
}

const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('Dialog', () => {
  it('stays hidden until shown, and shows its texts, content and buttons', () => {
    const ref = createRef<DialogHandle>();
    render(
      <Dialog
        ref={ref}
        title="مطمئن هستید؟"
        message="پیام"
        positive="بله"
        negative="خیر"
        onPositive={() => {}}
      >
        <Text>محتوا</Text>
      </Dialog>,
    );
    expect(dialogShown()).toBe(false);
    act(() => ref.current!.show());
    // A second `show` sets the same state again, so there must still be one dialog.
    act(() => ref.current!.show());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    for (const text of ['مطمئن هستید؟', 'پیام', 'محتوا']) expect(screen.getByText(text)).toBeTruthy();
    // The way out on the left, the proposed action on the right.
    expect(buttons()).toEqual(['خیر', 'بله']);
  });

  it('has a single full-width button and no head when given only the main button', () => {
    openDialog();
    expect(buttons()).toEqual(['بله']);
    // The text of the whole dialog equals the button's label, so a title, message or content would
    // break the match.
    expect(screen.getByRole('dialog').textContent).toBe('بله');
  });

  it('hands the close operation to the main button, which closes once and then dismisses', () => {
    const { onPositive, onDismiss } = openDialog();
    fireEvent.click(screen.getByText('بله'));
    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);

    // The operation is kept from the press and run twice: the first run hides and dismisses, the
    // second finds the dialog already hidden and returns, so the count stays at 1.
    const close = onPositive.mock.calls[0][0];
    act(close);
    expect(dialogShown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(close);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('gives the second button the close operation, and ignores it without a handler', () => {
    const onNegative = vi.fn((close: CloseDialog) => close());
    const { onDismiss } = openDialog({ negative: 'خیر', onNegative });
    fireEvent.click(screen.getByText('خیر'));
    expect(onNegative).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // Unmounts the first dialog, so that the label queries below can match only the second.
    cleanup();
    const second = openDialog({ negative: 'خیر' });
    fireEvent.click(screen.getByText('خیر'));
    expect(dialogShown()).toBe(true);
    expect(second.onPositive).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
    ['the back key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes and dismisses on %s', (_, act) => {
    const { onDismiss, onPositive } = openDialog();
    // This `act` is the row's own function, shadowing the import; `fireEvent` flushes the state
    // updates itself.
    act();
    expect(dialogShown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPositive).not.toHaveBeenCalled();
  });

  it('hides without dismissing', () => {
    const { ref, onDismiss } = openDialog();
    act(() => ref.current!.hide());
    expect(dialogShown()).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('takes no button presses while loading, and takes them again once loading ends', () => {
    const onNegative = vi.fn();
    const { onPositive, rerender } = openDialog({ negative: 'خیر', onNegative, loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByText('بله'));
    fireEvent.click(screen.getByText('خیر'));
    expect(onPositive).not.toHaveBeenCalled();
    expect(onNegative).not.toHaveBeenCalled();

    rerender({ loading: false });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('بله'));
    expect(onPositive).toHaveBeenCalledTimes(1);
  });

  it('lifts the card above the keyboard while it shows, and stops listening when destroyed', async () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    const removed: string[] = [];
    vi.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      listener: (event: KeyboardEvent) => void,
    ) => {
      listeners.set(name, listener);
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
    openDialog();
    // The backdrop's parent is the animated layer, which carries the bottom padding: keyboard
    // height plus safe-area inset, here 280 + 0.
    const layer = () => screen.getByTestId('dialog-backdrop').parentElement!;
    const keyboard = (name: string, height: number) =>
      act(() =>
        listeners.get(name)!({ duration: 0, endCoordinates: { height } } as unknown as KeyboardEvent),
      );

    keyboard('keyboardDidShow', 280);
    // Polling keeps the check independent of the frame in which the animation sets its value.
    await waitFor(() => expect(layer().style.paddingBottom).toBe('280px'));
    keyboard('keyboardDidHide', 0);
    await waitFor(() => expect(layer().style.paddingBottom).toBe('0px'));

    cleanup();
    // Sorted because the order of removal does not matter; a listener removed twice would still
    // show as an extra name.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
