/*
 * Drives the stack through the navigators its screens receive, and judges it by the texts in the
 * document and by what session storage holds. Each test screen files its navigator in a shared
 * record as it is drawn, so a test can call one only after that screen has appeared. The screens
 * are registered before any test because the app reads the registry when it mounts. Storage is
 * cleared before each test, since a kept stack would otherwise decide where the next app starts.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NavigationApp, registerScreen, type Navigator, type ScreenProps } from './navigation';
import { SESSION_PLACE_KEY } from './sessionPlace';

/**
 * Holds the navigator last drawn under each name; two screens of one name share an entry, and
 * entries outlast the test that made them.
 */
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

/**
 * Matches the whole text: `First:` is not found while the screen reads `First:tab`. Screens
 * beneath the top one count as shown too, as long as they stay in the document.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/** Waits until the stack shows and hides what is named; transitions end on the framework's timers. */
const settled = (showing: string[], hidden: string[] = []) =>
  waitFor(() => {
    for (const text of showing) expect(shown(text), text).toBe(true);
    for (const text of hidden) expect(shown(text), text).toBe(false);
  });

beforeEach(() => sessionStorage.clear());
afterEach(cleanup);

describe('navigation by name', () => {
  test('push with parameters, pop, pop to root and reset, with or without animation', async () => {
    render(<NavigationApp rootScreen="First" />);
    expect(shown('First:')).toBe(true);
    // First is already up when this is added, so the entry checked below comes from the return to
    // it.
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
    // Both calls run before React draws again. The first push has already moved the focus to
    // Second, so the `isFocused` check drops the other one.
    act(() => {
      navigators.First.push('Second', { label: 'once' }, false);
      navigators.First.push('Second', { label: 'twice' }, false);
    });
    await settled(['Second:once'], ['Second:twice']);
    // Had both pushes been taken, this pop would uncover `Second:once` instead of removing it.
    act(() => navigators.Second.pop(false));
    await settled(['First:'], ['Second:once']);
  });
});

/**
 * With nothing stored, the text `null` is parsed and the result is undefined instead of an error.
 */
const keptStack = () =>
  (JSON.parse(sessionStorage.getItem(SESSION_PLACE_KEY) ?? 'null') as { stack: unknown })?.stack;

describe('the place a reload keeps', () => {
  test('the stack and the screens’ parameters come back when the app is started again at the same root', async () => {
    const first = render(<NavigationApp rootScreen="First" />);
    // Changed parameters are a change of the navigation state, so they are saved just as a push
    // is.
    act(() => navigators.First.setParams({ label: 'tab' }));
    act(() => navigators.First.push('Second', { label: 'over' }, false));
    act(() => navigators.Second.push('Third', { label: 'top' }, false));
    await settled(['Third:top', 'First:tab']);
    expect(keptStack()).toEqual([
      { name: 'First', params: { label: 'tab' } },
      { name: 'Second', params: { label: 'over' } },
      { name: 'Third', params: { label: 'top' } },
    ]);
    // Unmounting leaves session storage as it was, so the next render finds the kept stack as a
    // reloaded page would.
    first.unmount();

    render(<NavigationApp rootScreen="First" />);
    await settled(['Third:top', 'Second:over', 'First:tab']);
    act(() => navigators.Third.pop(false));
    await settled(['Second:over'], ['Third:top']);
    expect(keptStack()).toHaveLength(2);
  });

  test('a stack kept from another root comes back when the app is first reset to that root', async () => {
    const kept = {
      stack: [
        { name: 'Second', params: { label: 'under' } },
        { name: 'Third', params: { label: 'top' } },
      ],
    };
    sessionStorage.setItem(SESSION_PLACE_KEY, JSON.stringify(kept));
    const first = render(<NavigationApp rootScreen="First" />);
    await settled(['First:'], ['Second:under', 'Third:top']);
    // The parameters must be undefined here: a reset that brings its own starts that screen alone,
    // even when the name matches the kept root.
    act(() => navigators.First.resetTo('Second', undefined, false));
    await settled(['Third:top', 'Second:under'], ['First:']);
    first.unmount();

    // Only the first reset, and only to the kept root: a later start that resets elsewhere lands there.
    sessionStorage.setItem(SESSION_PLACE_KEY, JSON.stringify(kept));
    render(<NavigationApp rootScreen="First" />);
    act(() => navigators.First.resetTo('Third', { label: 'alone' }, false));
    await settled(['Third:alone'], ['First:', 'Second:under', 'Third:top']);
    // The reset to Third has used up the kept stack, so the call that brought back two screens
    // above now gives Second alone, with an empty label.
    act(() => navigators.Third.resetTo('Second', undefined, false));
    await settled(['Second:'], ['Third:top']);
  });

  test.each([
    ['the root twice', { stack: [{ name: 'First' }, { name: 'First' }] }],
    ['a screen nobody registered', { stack: [{ name: 'First' }, { name: 'Elsewhere' }] }],
    [
      'parameters that are not plain values',
      { stack: [{ name: 'First' }, { name: 'Second', params: { label: { a: 1 } } }] },
    ],
    ['parameters that are not a record', { stack: [{ name: 'First' }, { name: 'Second', params: 'x' }] }],
    ['an empty stack', { stack: [] }],
    ['no stack', { routes: [{ name: 'First' }] }],
    ['a stack too deep for a person', { stack: [{ name: 'First' }, ...Array(40).fill({ name: 'Second' })] }],
    ['text that is not JSON', '{"stack": ['],
  ])('%s starts at the root alone', async (_case, kept) => {
    // The broken text is stored as it is; stringifying it would turn it into valid JSON, and the
    // failure to parse would go untested.
    sessionStorage.setItem(SESSION_PLACE_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept));
    render(<NavigationApp rootScreen="First" />);
    // Two matching texts make the query throw, so the case with the root twice passes only if
    // First is drawn once.
    await settled(['First:'], ['Second:', 'Third:']);
  });
});
