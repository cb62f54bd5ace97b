/*
 * Covers the two wrappers that show a spinner: `PhaseView`, which swaps its children for a spinner
 * or a retry, and `BusyOverlay`, which keeps its children on screen but dimmed. `PhaseView` is
 * rendered afresh for each phase, while the overlay is rerendered in place to follow it from busy
 * to idle.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyOverlay } from './BusyOverlay';
import { PhaseView } from './PhaseView';

afterEach(cleanup);

/**
 * Renders one phase and looks up its three possible faces. The `queryBy` calls give null for a
 * missing face instead of throwing, and the results are a snapshot taken right after the render.
 */
function showPhase(phase: string) {
  const reload = vi.fn();
  render(
    <PhaseView phase={phase} reload={reload}>
      <Text>محتوا</Text>
    </PhaseView>,
  );
  return {
    reload,
    content: screen.queryByText('محتوا'),
    spinner: screen.queryByRole('progressbar'),
    retry: screen.queryByRole('button', { name: 'تلاش دوباره' }),
  };
}

describe('PhaseView', () => {
  it.each([
    // phase, content, spinner, retry
    ['none', false, false, false],
    ['loading', false, true, false],
    ['failure', false, false, true],
    ['success', true, false, false],
    ['something else', true, false, false],
  ])('shows the right face for %s', (phase, content, spinner, retry) => {
    // 'none' shows none of the three, and an unknown phase falls to the default branch, which
    // draws the children.
    const shown = showPhase(phase);
    expect(shown.content !== null).toBe(content);
    expect(shown.spinner !== null).toBe(spinner);
    expect(shown.retry !== null).toBe(retry);
  });

  it('reloads when the retry icon is pressed', () => {
    const { retry, reload } = showPhase('failure');
    fireEvent.click(retry!);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('BusyOverlay', () => {
  const overlay = (loading: boolean) => (
    <BusyOverlay loading={loading}>
      <Text>دکمه</Text>
    </BusyOverlay>
  );

  it('dims its content under a spinner while busy, and gives it back whole when idle again', () => {
    const { rerender } = render(overlay(true));
    // A function, so that the text's parent is looked up again after the rerender and not held
    // from the busy drawing.
    const frame = () => screen.getByText('دکمه').parentElement!;
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(getComputedStyle(frame()).opacity).toBe('0.16');
    expect(getComputedStyle(frame()).pointerEvents).toBe('none');

    rerender(overlay(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Only the loss of the busy values is checked, so the idle style may leave both properties
    // unset.
    expect(getComputedStyle(frame()).opacity).not.toBe('0.16');
    expect(getComputedStyle(frame()).pointerEvents).not.toBe('none');
  });
});
