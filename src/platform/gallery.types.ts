/** Keeps a copy of a picture or video where the user finds it later; gives the saved item's address. */
export type SaveToGallery = (path: string) => Promise<string>;
