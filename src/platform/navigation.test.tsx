import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test } from 'vitest';
import { NavigationApp, registerScreen, type Navigator, type ScreenProps } from './navigation';

const navigators: Record<string, Navigator> = {};
const appearances: string[] = [];

function screenNamed(name: string) {
  return function TestScreen({ navigator, params }: ScreenProps<{ label?: string }>) {
    navigators[name] = navigator;
    return <Text>{`${name}:${params.label ?? ''}`}</Text>;
  };
}

registerScreen('First', screenNamed('First'), { navBarHidden: true });
registerScreen('Second', screenNamed('Second'), { navBarHidden: true });
registerScreen('Third', screenNamed('Third'), { navBarHidden: true });

const shown = (text: string) => screen.queryByText(text) !== null;
/** Waits until the stack shows and hides what is named; transitions end on the framework's timers. */
const settled = (showing: string[], hidden: string[] = []) =>
  waitFor(() => {
    for (const text of showing) expect(shown(text), text).toBe(true);
    for (const text of hidden) expect(shown(text), text).toBe(false);
  });

describe('navigation by name', () => {
  test('push with parameters, pop, pop to root and reset, with or without animation', async () => {
    render(<NavigationApp rootScreen="First" />);
    expect(shown('First:')).toBe(true);
    navigators.First.addListener('appear', () => appearances.push('First'));

    act(() => navigators.First.push('Second', { label: 'hello' }));
    await settled(['Second:hello']);

    act(() => navigators.Second.push('Third', { label: 'quiet' }, false));
    await settled(['Third:quiet']);

    act(() => navigators.Third.popToRoot(false));
    await settled(['First:'], ['Third:quiet', 'Second:hello']);
    expect(appearances).toContain('First');

    act(() => navigators.First.push('Second', { label: 'again' }));
    await settled(['Second:again']);
    // jsdom runs no animation frames, so a closing animation would never end here; the browser tests
    // exercise the animated pops.
    act(() => navigators.Second.pop(false));
    await settled([], ['Second:again']);

    act(() => navigators.First.resetTo('Third', { label: 'alone' }, false));
    await settled(['Third:alone'], ['First:']);
  });

  test('a second push from a screen that is no longer on top is not taken', async () => {
    render(<NavigationApp rootScreen="First" />);
    act(() => {
      navigators.First.push('Second', { label: 'once' }, false);
      navigators.First.push('Second', { label: 'twice' }, false);
    });
    await settled(['Second:once'], ['Second:twice']);
    act(() => navigators.Second.pop(false));
    await settled(['First:'], ['Second:once']);
  });
});
