import type { ComponentType, ReactNode } from 'react';

export type ScreenParams = Record<string, unknown>;

export type NavigatorEvent = 'appear' | 'disappear';

/** What a screen may do with the stack. Every operation animates unless told otherwise. */
export interface Navigator {
  push(name: string, params?: ScreenParams, animated?: boolean): void;
  pop(animated?: boolean): void;
  popToRoot(animated?: boolean): void;
  /** Replaces the whole stack by one screen. */
  resetTo(name: string, params?: ScreenParams, animated?: boolean): void;
  /**
   * Merges into this screen's parameters, which it is drawn again with. They are part of the place a
   * reload on the web keeps, so a screen keeps there what a reload must not lose (Main's tab).
   */
  setParams(params: ScreenParams): void;
  /** Calls the listener each time this screen comes to the top or leaves it; returns the unsubscriber. */
  addListener(event: NavigatorEvent, listener: () => void): () => void;
}

/** Bars the framework hides while the screen is shown. */
export interface ScreenFlags {
  navBarHidden?: boolean;
  tabBarHidden?: boolean;
  statusBarHidden?: boolean;
}

export interface ScreenProps<P extends ScreenParams = ScreenParams> {
  navigator: Navigator;
  params: P;
}

export type ScreenComponent = ComponentType<ScreenProps<never>>;

export interface AppSettings {
  rootScreen: string;
  orientation: 'portrait' | 'landscape';
  /** Drawn in place of the whole app when drawing it failed; `retry` starts it again from the root screen. */
  renderFailure?: (retry: () => void) => ReactNode;
  /** Drawn over every screen and dialog for the app's life, such as a notice of the connection. */
  renderOverlay?: () => ReactNode;
}
