import { act, render, screen } from '@testing-library/react';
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

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));
const shown = (text: string) => screen.queryByText(text) !== null;

describe('navigation by name', () => {
  test('push with parameters, pop, pop to root and reset, with or without animation', async () => {
    render(<NavigationApp rootScreen="First" />);
    expect(shown('First:')).toBe(true);
    navigators.First.addListener('appear', () => appearances.push('First'));

    act(() => navigators.First.push('Second', { label: 'hello' }));
    await settle();
    expect(shown('Second:hello')).toBe(true);

    act(() => navigators.Second.push('Third', { label: 'quiet' }, false));
    await settle();
    expect(shown('Third:quiet')).toBe(true);

    act(() => navigators.Third.popToRoot(false));
    await settle();
    expect(shown('Third:quiet')).toBe(false);
    expect(shown('Second:hello')).toBe(false);
    expect(appearances).toContain('First');

    act(() => navigators.First.push('Second', { label: 'again' }));
    await settle();
    // jsdom runs no animation frames, so a closing animation would never end here; the browser tests
    // exercise the animated pops.
    act(() => navigators.Second.pop(false));
    await settle();
    expect(shown('Second:again')).toBe(false);

    act(() => navigators.First.resetTo('Third', { label: 'alone' }, false));
    await settle();
    expect(shown('Third:alone')).toBe(true);
    expect(shown('First:')).toBe(false);
  });
});
