import fs from 'node:fs';
import { findChromium } from './chromium';

// Fails the whole browser run early, with a message that says what is missing.
export default function requireBuild(): void {
  findChromium();
  if (!fs.existsSync('dist/index.html'))
    throw new Error('The client is not built: run `npm run build` first.');
}
