/*
 * Ties the React Redux hooks to this app's store. The types all start from what `createAppStore`
 * returns, so a change to its reducers or middleware reaches them by inference.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ThunkAction } from 'redux-thunk';
import type { createAppStore } from './createAppStore';
import type { AppAction } from './rootReducer';

/**
 * `createAppStore` is imported as a type only, so this module does not load the store at run time.
 */
export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
/** A deferred action: called by the store with its dispatch and state getter. */
export type AppThunk<Result = void> = ThunkAction<Result, RootState, undefined, AppAction>;

/**
 * `withTypes` returns the same hook with its types fixed, so nothing is added at run time.
 */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
