import { isRecord } from '../common/isRecord';
import type { ScreenParams } from './navigation.types';

/**
 * Where the user is, kept for this browser tab's session: a reload (the phone's process coming back)
 * lands on the same stack of screens, while a new tab or a new launch of the installed app starts
 * afresh. The item is a JSON record `{ "stack": [{ "name", "params" }, …] }`, bottom screen first.
 * A start that lands anywhere but on the root screen alone, with no parameters, is one whose item
 * names more than one screen or gives the root parameters; an inline script may read it so.
 */
export const SESSION_PLACE_KEY = 'zobrin.place';

export interface KeptScreen {
  name: string;
  params?: ScreenParams;
}

/** More screens than anyone stacks by hand: a longer saved stack is damaged, not a place. */
const MOST_SCREENS = 32;

const isParamValue = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

function isKeptScreen(value: unknown, isScreen: (name: string) => boolean): value is KeptScreen {
  if (!isRecord(value) || typeof value.name !== 'string' || !isScreen(value.name)) return false;
  return (
    value.params === undefined || (isRecord(value.params) && Object.values(value.params).every(isParamValue))
  );
}

/**
 * The stack kept for this session, when it is a sound one: screens `isScreen` knows, the bottom one
 * never again above. Anything else (nothing kept, a damaged copy) gives nothing, and the start goes as
 * a new launch does.
 */
export function readSessionPlace(isScreen: (name: string) => boolean): KeptScreen[] | undefined {
  let kept: unknown;
  try {
    const text = sessionStorage.getItem(SESSION_PLACE_KEY);
    if (text === null) return undefined;
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  const stack = isRecord(kept) ? kept.stack : undefined;
  if (!Array.isArray(stack) || stack.length === 0 || stack.length > MOST_SCREENS) return undefined;
  if (!stack.every((screen) => isKeptScreen(screen, isScreen))) return undefined;
  const [root, ...above] = stack;
  if (above.some((screen) => screen.name === root.name)) return undefined;
  return stack.map(({ name, params }) => (params === undefined ? { name } : { name, params: { ...params } }));
}

/** Keeps the stack for a reload; where session storage cannot keep it, the next start is a new launch's. */
export function keepSessionPlace(stack: KeptScreen[]): void {
  try {
    sessionStorage.setItem(SESSION_PLACE_KEY, JSON.stringify({ stack }));
  } catch {
    // Storage full or refused: nothing to keep it in.
  }
}
