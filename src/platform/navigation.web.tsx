import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { getAppRootTag } from './appRoot';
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

export type {
  AppSettings,
  Navigator,
  NavigatorEvent,
  ScreenComponent,
  ScreenFlags,
  ScreenParams,
  ScreenProps,
} from './navigation.types';

// A route that was pushed or reset without animation carries this parameter, read by its screen options.
const NOT_ANIMATED = '__notAnimated';

interface RegisteredScreen {
  name: string;
  component: ComponentType<RouteScreenProps>;
  flags: ScreenFlags;
}

const registry = new Map<string, RegisteredScreen>();

export function registerScreen(name: string, screen: ScreenComponent, flags: ScreenFlags = {}): void {
  registry.set(name, { name, component: withNavigator(screen), flags });
}

export function getRegisteredScreenNames(): string[] {
  return [...registry.keys()];
}

type StackNavigation = NavigationProp<ParamListBase>;
interface RouteScreenProps {
  navigation: StackNavigation;
  route: RouteProp<ParamListBase>;
}

function routeParams(params: ScreenParams | undefined, animated: boolean): ScreenParams | undefined {
  return animated ? params : { ...params, [NOT_ANIMATED]: true };
}

export function createNavigator(navigation: StackNavigation): Navigator {
  // React Navigation animates a closing screen by its own options, so a quiet pop mutes them first.
  const muteTopScreen = (animated: boolean) => {
    if (!animated) navigation.setOptions({ animation: 'none' });
  };
  return {
    push(name, params, animated = true) {
      navigation.dispatch(StackActions.push(name, routeParams(params, animated)));
    },
    pop(animated = true) {
      muteTopScreen(animated);
      navigation.dispatch(StackActions.pop());
    },
    popToRoot(animated = true) {
      muteTopScreen(animated);
      navigation.dispatch(StackActions.popToTop());
    },
    resetTo(name, params, animated = true) {
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name, params: routeParams(params, animated) }] }),
      );
    },
    addListener(event: NavigatorEvent, listener) {
      return navigation.addListener(event === 'appear' ? 'focus' : 'blur', listener);
    },
  };
}

function withNavigator(Screen: ScreenComponent): ComponentType<RouteScreenProps> {
  const Component = Screen as ComponentType<ScreenProps>;
  function NavigatedScreen({ navigation, route }: RouteScreenProps) {
    const navigator = useMemo(() => createNavigator(navigation), [navigation]);
    const params = useMemo(() => {
      const { [NOT_ANIMATED]: _quiet, ...rest } = (route.params ?? {}) as ScreenParams;
      return rest;
    }, [route.params]);
    return <Component navigator={navigator} params={params} />;
  }
  NavigatedScreen.displayName = `Navigated(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return NavigatedScreen;
}

const Stack = createStackNavigator();

function screenOptions(flags: ScreenFlags) {
  return ({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions => {
    const quiet = Boolean((route.params as ScreenParams | undefined)?.[NOT_ANIMATED]);
    // The web has no status or tab bar; only the navigation bar is ours to hide.
    return { headerShown: !flags.navBarHidden, animation: quiet ? 'none' : 'slide_from_right' };
  };
}

/** The stack over every registered screen, with the toast layer above it. */
export function NavigationApp({ rootScreen }: { rootScreen: string }) {
  const screens = useMemo(() => [...registry.values()], []);
  return (
    <View style={styles.app}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={rootScreen}>
          {screens.map(({ name, component, flags }) => (
            <Stack.Screen key={name} name={name} component={component} options={screenOptions(flags)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </View>
  );
}

/** Starts the framework with one root screen; the app is portrait-only, which the phone's manifest enforces. */
export function startSingleScreenApp({ rootScreen }: AppSettings): void {
  if (!registry.has(rootScreen)) throw new Error(`No screen is registered as ${rootScreen}`);
  AppRegistry.registerComponent('zobrin', () => () => <NavigationApp rootScreen={rootScreen} />);
  AppRegistry.runApplication('zobrin', { rootTag: getAppRootTag() });
}

/** Lets a screen run code each time it appears or disappears. */
export function useNavigatorEvent(navigator: Navigator, event: NavigatorEvent, listener: () => void): void {
  useEffect(() => navigator.addListener(event, listener), [navigator, event, listener]);
}

const styles = StyleSheet.create({ app: { flex: 1 } });
