/*
 * Shows the loading phase until both the auth and heads slices are marked `local`, then resets the
 * navigator to Main. The check that does this runs after renders that change either flag, and is
 * also passed to the start-up duties and the first-time token load, so several callers may reach
 * it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { ScreenProps } from '../platform/navigation';
import { useAppDispatch, useAppSelector, type AppStore } from '../store/hooks';
import { PhaseView } from '../ui/PhaseView';
import { loadRequirements, loadTokenForTheFirstTime } from './entryActions';
import { startEntryDuties } from './entryDuties';
import { getPhase } from './entryPhase';

/** The first screen: obtains the identity token and the heads, then gives the stack to Main. */
export default function Entry({ navigator }: ScreenProps) {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  // A ref changes at once and without a render: cleared before `resetTo`, it turns away any later
  // caller.
  const handOverPermit = useRef(true);
  const auth = useAppSelector((state) => state.auth);
  const heads = useAppSelector((state) => state.heads);

  // Reads the store directly, since a caller outside rendering may run before the selected values
  // catch up.
  const checkForGoingHomePage = useCallback(() => {
    const state = store.getState();
    if (state.heads.local && state.auth.local && handOverPermit.current) {
      handOverPermit.current = false;
      navigator.resetTo('Main', undefined, false);
    }
  }, [navigator, store]);

  useLayoutEffect(() => {
    startEntryDuties(store, checkForGoingHomePage);
    // Runs once, before the first paint; later changes arrive through the check below.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(checkForGoingHomePage, [auth.local, heads.local, checkForGoingHomePage]);

  // With a token, only the requirements are loaded again; without one, registration is tried
  // first.
  const reload = useCallback(() => {
    dispatch(
      store.getState().auth.local ? loadRequirements() : loadTokenForTheFirstTime(checkForGoingHomePage),
    );
  }, [dispatch, store, checkForGoingHomePage]);

  return (
    <View style={styles.screen}>
      <PhaseView phase={getPhase({ auth, heads })} reload={reload} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
