import { Keyboard, type KeyboardEvent, type KeyboardEventName } from 'react-native';
import { isAndroid } from './device';

// Android only announces the keyboard once it is up; iOS says so beforehand.
const SHOWS: KeyboardEventName = isAndroid() ? 'keyboardDidShow' : 'keyboardWillShow';
const HIDES: KeyboardEventName = isAndroid() ? 'keyboardDidHide' : 'keyboardWillHide';

type KeyboardListener = (event: KeyboardEvent) => void;

/** Follows the on-screen keyboard's notices, as early as the platform gives them; returns the unsubscriber. */
export function listenToKeyboard(onShow: KeyboardListener, onHide: KeyboardListener): () => void {
  const shows = Keyboard.addListener(SHOWS, onShow);
  const hides = Keyboard.addListener(HIDES, onHide);
  return () => {
    shows.remove();
    hides.remove();
  };
}
