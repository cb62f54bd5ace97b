import { EventEmitter } from 'events';

export type DeepLinkListener = (link: string) => void;

const DEEP_LINK_EVENT = 'deeplink';

// One channel for the life of the process: banners and notifications publish, the main screen listens.
// A link published while nobody listens is lost, as a tap on a screen that is gone would be.
const bus = new EventEmitter();

/** Listeners are called in the order they were added. */
export function addListener(listener: DeepLinkListener): void {
  bus.on(DEEP_LINK_EVENT, listener);
}

export function removeListener(listener: DeepLinkListener): void {
  bus.off(DEEP_LINK_EVENT, listener);
}

/** Hands the link to every listener, in order, before it returns. */
export function handleDeepLink(link: string): void {
  bus.emit(DEEP_LINK_EVENT, link);
}
