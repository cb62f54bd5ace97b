export type LinkReceiver = (link: string) => void;

/**
 * Links that reach the app from outside: the one it was opened with, then each one that arrives
 * while it runs. The opening link is kept until someone listens, since the screen that routes links
 * comes only after start-up.
 */
export interface IncomingLinks {
  /** Run once at start, before anything else reads or records the page's address. */
  keepOpeningLink(): void;
  /** Hands over the kept opening link, if any, then each later one; gives the stopper. */
  listenForLinks(receive: LinkReceiver): () => void;
}
