/** Handles a press of the system back button; true when it did something, so nothing older runs. */
export type BackHandler = () => boolean;
