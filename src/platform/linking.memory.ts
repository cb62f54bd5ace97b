import type { OpenUrl } from './linking.types';

/** A link opener for tests: records every address and opens those whose scheme is claimed. */
export function createMemoryLinking(claimedSchemes: string[] = ['http:', 'https:']): {
  openUrl: OpenUrl;
  tried: string[];
  opened: string[];
} {
  const tried: string[] = [];
  const opened: string[] = [];
  const openUrl: OpenUrl = async (url) => {
    tried.push(url);
    if (!claimedSchemes.includes(new URL(url).protocol)) throw new Error(`no app claims ${url}`);
    opened.push(url);
  };
  return { openUrl, tried, opened };
}
