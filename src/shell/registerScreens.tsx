/*
 * Puts a react-redux Provider around each screen of a table and hands the result to the navigation
 * under the entry's name. The table and the register function are parameters with defaults, so
 * that a caller can supply its own.
 */
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import {
  registerScreen,
  type ScreenComponent,
  type ScreenFlags,
  type ScreenProps,
} from '../platform/navigation';
import { SCREEN_TABLE, type ScreenEntry } from './screenTable';

type Register = (name: string, screen: ScreenComponent, flags?: ScreenFlags) => void;

/** Registers every screen by name, each wrapped so that it reads and dispatches on the one store. */
export function registerScreens(
  store: Store,
  table: ScreenEntry[] = SCREEN_TABLE,
  register: Register = registerScreen,
) {
  for (const entry of table) register(entry.name, withStore(entry, store), entry.flags);
}

/**
 * Runs once per entry, outside rendering: a wrapper made during a render would be a new component
 * type each time, and React would remount the screen and lose its state.
 */
function withStore({ name, screen }: ScreenEntry, store: Store): ScreenComponent {
  const Screen = screen as ComponentType<ScreenProps>;
  function ScreenWithStore(props: ScreenProps) {
    return (
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    );
  }
  ScreenWithStore.displayName = `WithStore(${name})`;
  return ScreenWithStore as ScreenComponent;
}
