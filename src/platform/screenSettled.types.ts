/**
 * Calls `settled` once what the view shows has stopped loading: for a few frames in a row, nothing in
 * it on the screen is marked busy (a spinner, a picture still loading), which it is told with `true`;
 * or after `maxWaitMs`, whatever is still loading then (a picture that never arrives keeps its
 * spinner), told with `false`. `view` is a view's handle, as a ref gives it. Gives a function that
 * stops waiting.
 */
export type WhenSettled = (view: unknown, settled: (quiet: boolean) => void, maxWaitMs: number) => () => void;

/** Whether nothing in the view on the screen is marked busy now; a view not drawn is not quiet. */
export type IsQuiet = (view: unknown) => boolean;
