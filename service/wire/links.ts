import { SEED_URL_PATH } from '../content/seedFiles';

/** Addresses handed to the client, all on the service's public origin. */
export interface Links {
  origin: string;
  /** A seed picture or clip, by its seed-folder path. */
  seed(file: string): string;
  head(file: string): string;
  api(pathAndQuery: string): string;
  set(setName: string): string;
}

export const HEADS_URL_PATH = '/media/heads/';
export const SETS_URL_PATH = '/sets/';
/** The pages' own font, served from the font's package so that the pages do not need the client. */
export const PAGE_FONTS_URL_PATH = '/pages/fonts/';

export function makeLinks(origin: string): Links {
  return {
    origin,
    seed: (file) => `${origin}${SEED_URL_PATH}${file}`,
    head: (file) => `${origin}${HEADS_URL_PATH}${file}`,
    api: (pathAndQuery) => `${origin}/v1/${pathAndQuery}`,
    set: (setName) => `${origin}${SETS_URL_PATH}${setName}`,
  };
}
