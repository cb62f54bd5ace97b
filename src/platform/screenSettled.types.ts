/**
 * Calls `settled` once what the view shows has stopped loading: for a few frames in a row, nothing in
 * it on the screen is marked busy (a spinner, a picture still loading); or after `maxWaitMs`,
 * whatever is still loading then (a picture that never arrives keeps its spinner). `view` is a
 * view's handle, as a ref gives it. Gives a function that stops waiting.
 */
export type WhenSettled = (view: unknown, settled: () => void, maxWaitMs: number) => () => void;
