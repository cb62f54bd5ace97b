/** Opens an address in whatever claims it; fails when nothing does. */
export type OpenUrl = (url: string) => Promise<void>;
