/** How an item reached the user: through the system's share sheet, or as a download. */
export type ShareOutcome = 'shared' | 'downloaded';

/** Hands a saved gallery item on to another app. */
export interface GifShareModule {
  sendTelegram(address: string): Promise<ShareOutcome>;
  sendInstagram(address: string): Promise<ShareOutcome>;
  share(address: string): Promise<ShareOutcome>;
  /** `text` becomes the caption where the receiving app takes one. */
  sharePhoto(address: string, text?: string): Promise<ShareOutcome>;
}
