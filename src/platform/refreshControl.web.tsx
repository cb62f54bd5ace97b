import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from './refreshControl.types';

export type { RefreshControlProps } from './refreshControl.types';

/** How far the finger travels down from the top of the list before letting go refreshes. */
export const PULL_TO_REFRESH_DISTANCE = 80;
/** The control follows the finger at this fraction of its travel, up to its full height. */
const PULL_FOLLOW = 0.6;
const PULL_MAX_HEIGHT = 96;
const SPINNER_HEIGHT = 48;
const DEFAULT_TINT = '#7a7a86';

/** The finger's travel of a touch that began on a list scrolled to its top; null for any other touch. */
function trackPull(
  scroller: HTMLElement,
  onPull: (travel: number) => void,
  onRelease: (travel: number) => void,
) {
  let start: number | null = null;
  let travel = 0;
  const begin = (event: TouchEvent) => {
    start = event.touches.length === 1 && scroller.scrollTop <= 0 ? event.touches[0].clientY : null;
    travel = 0;
  };
  const move = (event: TouchEvent) => {
    if (start === null) return;
    // A list that scrolled after all (the finger went up first) is not being pulled.
    if (scroller.scrollTop > 0 || event.touches.length !== 1) {
      start = null;
      onPull(0);
      return;
    }
    travel = Math.max(0, event.touches[0].clientY - start);
    onPull(travel);
  };
  const end = () => {
    if (start !== null) onRelease(travel);
    start = null;
    travel = 0;
  };
  const cancel = () => {
    start = null;
    onPull(0);
  };
  const options = { passive: true };
  scroller.addEventListener('touchstart', begin, options);
  scroller.addEventListener('touchmove', move, options);
  scroller.addEventListener('touchend', end, options);
  scroller.addEventListener('touchcancel', cancel, options);
  return () => {
    scroller.removeEventListener('touchstart', begin);
    scroller.removeEventListener('touchmove', move);
    scroller.removeEventListener('touchend', end);
    scroller.removeEventListener('touchcancel', cancel);
  };
}

/**
 * Pull to refresh for the web, where the toolkit's control draws nothing and never calls `onRefresh`.
 * The list draws the control at the top of its scrolled content; the control listens to touches on
 * the list itself and opens above the first row as the finger pulls a list that stands at its top.
 * The browser's own overscroll (which may reload the page) is kept out of the list.
 */
export function RefreshControl({ refreshing, onRefresh, tintColor = DEFAULT_TINT }: RefreshControlProps) {
  const control = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const scroller = (control.current as unknown as HTMLElement | null)?.parentElement;
    if (!scroller) return undefined;
    scroller.style.overscrollBehaviorY = 'contain';
    return trackPull(
      scroller,
      (travel) => setPull(Math.min(travel * PULL_FOLLOW, PULL_MAX_HEIGHT)),
      (travel) => {
        setPull(0);
        if (travel >= PULL_TO_REFRESH_DISTANCE && !latest.current.refreshing) latest.current.onRefresh();
      },
    );
  }, []);

  const height = refreshing ? Math.max(pull, SPINNER_HEIGHT) : pull;
  return (
    <View ref={control} testID="refresh-control" style={[styles.control, { height }]}>
      {height > 0 && <ActivityIndicator color={tintColor} animating={refreshing} hidesWhenStopped={false} />}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
