import fs from 'node:fs';

const source = (file: string) => fs.readFileSync(new URL(`../../src/${file}`, import.meta.url), 'utf8');

/**
 * Whether the app registers a screen of this name. Screens built on other branches join the table as
 * they are merged; a test checks them once they are there.
 */
export const screenRegistered = (name: string) => source('shell/screenTable.ts').includes(`name: '${name}'`);

/** Whether a tab shows content of its own in this build (the others show an empty page). */
export const tabHasContent = (key: 'STICKERS' | 'GIFS' | 'PURCHASES' | 'GAME') =>
  new RegExp(`\\b${key}:`).test(source('shell/TabContent.tsx'));
