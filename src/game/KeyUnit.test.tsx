/*
 * Checks when a cell shows its letter, and that a cell without one still takes presses and keeps
 * its place. The first test renders one cell per combination of form and flags; the second
 * compares the computed box of a full and an empty key.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyUnit } from './KeyUnit';

// Without the unmount, cells of earlier rows would stay in the document and `getByTestId('cell')`
// would find more than one.
afterEach(cleanup);

const FLAGS = { isVisible: true, isRemoved: false, isRevealed: false };

describe('KeyUnit', () => {
  // `isRevealed` blanks a key but not a slot, while `isVisible: false` blanks both.
  it.each([
    { form: 'key', isAnswer: false, flags: FLAGS, shows: 'ک' },
    { form: 'key', isAnswer: false, flags: { ...FLAGS, isVisible: false }, shows: '' },
    { form: 'key', isAnswer: false, flags: { ...FLAGS, isRemoved: true }, shows: '' },
    { form: 'key', isAnswer: false, flags: { ...FLAGS, isRevealed: true }, shows: '' },
    { form: 'slot', isAnswer: true, flags: FLAGS, shows: 'ک' },
    { form: 'slot', isAnswer: true, flags: { ...FLAGS, isRevealed: true }, shows: 'ک' },
    { form: 'slot', isAnswer: true, flags: { ...FLAGS, isVisible: false }, shows: '' },
  ])(
    'in $form form with $flags shows "$shows", and takes presses either way',
    ({ isAnswer, flags, shows }) => {
      const onPress = vi.fn();
      render(<KeyUnit testID="cell" isAnswer={isAnswer} {...flags} character="ک" onPress={onPress} />);
      const cell = screen.getByTestId('cell');
      expect(cell.textContent).toBe(shows);
      fireEvent.click(cell);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the size of a key when empty, so the grid does not move', () => {
    render(
      <>
        <KeyUnit testID="full" isAnswer={false} {...FLAGS} character="ک" onPress={() => {}} />
        <KeyUnit testID="empty" isAnswer={false} {...FLAGS} isRemoved character="ک" onPress={() => {}} />
      </>,
    );
    // The size is set on the face inside the pressable, hence the first child.
    const box = (id: string) => {
      const face = getComputedStyle(screen.getByTestId(id).firstElementChild!);
      return [face.width, face.height, face.margin];
    };
    expect(box('empty')).toEqual(box('full'));
  });
});
