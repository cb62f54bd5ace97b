import { useEffect, useMemo, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type InitialState,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { ErrorBoundary } from 'react-error-boundary';
import { getAppRootTag } from './appRoot';
import { showFocusRingsForKeysOnly } from './focusRings.web';
import { SafeAreaRoot } from './safeArea';
import { keepSessionPlace, readSessionPlace, type KeptScreen } from './sessionPlace';
import { addBackHandler, installSystemBack } from './systemBack';
import { ToastHost } from './toast';
import type {
  AppSettings,
  Navigator,
  NavigatorEvent,
  ScreenComponent,
  ScreenFlags,
  ScreenParams,
  ScreenProps,
} from './navigation.types';

export type * from './navigation.types';

// A transition asked for without animation runs while this is set: the screen options say "none",
// and the next settled navigation state clears it. A screen that opens (a push, a reset) takes the
// options of the drawing after the action; one that closes (a pop) keeps those of the drawing before
// it, so for a pop the stack is drawn once more with the flag set before the action goes out. Only
// then: a push or a reset is often asked for from a screen's effect, where React cannot draw at once.
let quietTransition = false;
let redrawStack: (() => void) | undefined;

interface RegisteredScreen {
  name: string;
  component: ComponentType<RouteScreenProps>;
  flags: ScreenFlags;
}

const registry = new Map<string, RegisteredScreen>();

export function registerScreen(name: string, screen: ScreenComponent, flags: ScreenFlags = {}): void {
  registry.set(name, { name, component: withNavigator(screen), flags });
}

type StackNavigation = NavigationProp<ParamListBase>;
interface RouteScreenProps {
  navigation: StackNavigation;
  route: RouteProp<ParamListBase>;
}

export function createNavigator(navigation: StackNavigation): Navigator {
  const run = (action: Parameters<StackNavigation['dispatch']>[0], animated: boolean, closesTop = false) => {
    if (!animated) {
      quietTransition = true;
      if (closesTop) redrawStack?.();
    }
    navigation.dispatch(action);
  };
  return {
    // A second tap on the same control, before the first screen has come up, must not push it again:
    // only the screen on top pushes.
    push: (name, params, animated = true) => {
      if (navigation.isFocused()) run(StackActions.push(name, params), animated);
    },
    pop: (animated = true) => run(StackActions.pop(), animated, true),
    // At the root there is nothing to pop: the stack would not change, and a quiet transition asked
    // for would stay asked for until the next one, which would then not animate.
    popToRoot: (animated = true) => {
      if (navigation.getState()?.index) run(StackActions.popToTop(), animated, true);
    },
    resetTo: (name, params, animated = true) => run(CommonActions.reset(resetState(name, params)), animated),
    setParams: (params) => navigation.setParams(params),
    addListener(event: NavigatorEvent, listener) {
      return navigation.addListener(event === 'appear' ? 'focus' : 'blur', listener);
    },
  };
}

function withNavigator(Screen: ScreenComponent): ComponentType<RouteScreenProps> {
  const Component = Screen as ComponentType<ScreenProps>;
  function NavigatedScreen({ navigation, route }: RouteScreenProps) {
    const navigator = useMemo(() => createNavigator(navigation), [navigation]);
    return <Component navigator={navigator} params={(route.params ?? {}) as ScreenParams} />;
  }
  NavigatedScreen.displayName = `Navigated(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return NavigatedScreen;
}

const Stack = createStackNavigator();

function screenOptions(flags: ScreenFlags) {
  // The web has no status or tab bar; only the navigation bar is ours to hide. Each screen is the
  // window's height and scrolls its own lists, as on a phone: the stack's page mode would let a long
  // list grow the screen past the window instead.
  return (): StackNavigationOptions => ({
    headerShown: !flags.navBarHidden,
    animation: quietTransition ? 'none' : 'slide_from_right',
    cardStyle: styles.screen,
  });
}

/** The stack as the place a reload keeps: each screen's name and parameters, bottom first. */
function placeOf(state: NavigationState | undefined) {
  return (state?.routes ?? []).map(({ name, params }) =>
    params === undefined ? { name } : { name, params: params as ScreenParams },
  );
}

function onStackChange(state: NavigationState | undefined) {
  quietTransition = false;
  keepSessionPlace(placeOf(state));
}

/**
 * The stack kept by a reload in this session, while the app has not yet reached its bottom screen:
 * a start that had to go through another screen first (the entry screen, loading what the saved
 * tree lacked) lands there when that screen hands the stack over to it.
 */
let placeAwaitingRoot: KeptScreen[] | undefined;

/** The stack a reload in this session comes back to, when it began at `rootScreen`. */
function restoredStack(rootScreen: string): InitialState | undefined {
  const stack = readSessionPlace((name) => registry.has(name));
  placeAwaitingRoot = stack && stack[0].name !== rootScreen ? stack : undefined;
  return stack && !placeAwaitingRoot ? stackState(stack) : undefined;
}

const stackState = (stack: KeptScreen[]) => ({ index: stack.length - 1, routes: stack });

/** The stack a reset to one screen makes: the kept place instead, when the reset reaches its root. */
function resetState(name: string, params: ScreenParams | undefined) {
  const kept = placeAwaitingRoot;
  placeAwaitingRoot = undefined;
  return kept && kept[0].name === name && params === undefined
    ? stackState(kept)
    : { index: 0, routes: [{ name, params }] };
}

/**
 * The stack over every registered screen, with the toast layer and the overlay above it. It starts
 * at `rootScreen`, or, after a reload in the same tab, on the stack kept for the session: at once
 * when that began at `rootScreen`, else once the stack is first reset to the screen it began at.
 */
export function NavigationApp({ rootScreen, overlay }: { rootScreen: string; overlay?: ReactNode }) {
  const screens = useMemo(() => [...registry.values()], []);
  const [initialState] = useState(() => restoredStack(rootScreen));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    redrawStack = () => flushSync(redraw);
    return () => {
      redrawStack = undefined;
    };
  }, []);
  // Below every open dialog, the system back closes the top screen; at the root it leaves the app.
  useEffect(
    () =>
      addBackHandler(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.dispatch(StackActions.pop());
        return true;
      }),
    [navigation],
  );
  return (
    <View style={styles.app}>
      <NavigationContainer ref={navigation} initialState={initialState} onStateChange={onStackChange}>
        <Stack.Navigator initialRouteName={rootScreen}>
          {screens.map(({ name, component, flags }) => (
            <Stack.Screen key={name} name={name} component={component} options={screenOptions(flags)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      {overlay}
    </View>
  );
}

/** Starts the framework with one root screen; the app is portrait-only, which the phone's manifest enforces. */
export function startSingleScreenApp({ rootScreen, renderFailure, renderOverlay }: AppSettings): void {
  if (!registry.has(rootScreen)) throw new Error(`No screen is registered as ${rootScreen}`);
  installSystemBack();
  showFocusRingsForKeysOnly();
  // Nothing may blank the app: a failure that no part caught shows the retry, which starts it anew.
  const App = () => (
    <SafeAreaRoot>
      <ErrorBoundary fallbackRender={({ resetErrorBoundary }) => renderFailure?.(resetErrorBoundary) ?? null}>
        <NavigationApp rootScreen={rootScreen} overlay={renderOverlay?.()} />
      </ErrorBoundary>
    </SafeAreaRoot>
  );
  AppRegistry.registerComponent('zobrin', () => App);
  AppRegistry.runApplication('zobrin', { rootTag: getAppRootTag() });
}

const styles = StyleSheet.create({ app: { flex: 1 }, screen: { flex: 1 } });
