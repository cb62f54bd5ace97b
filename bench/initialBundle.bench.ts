/*
 * Builds the app in the working directory and the one in bench/bareApp with the same Vite config,
 * then prints the gzip size of each one's initial JavaScript and their ratio. Each build gets its
 * own folder in one temporary directory and is measured from its index.html; the directory is
 * removed even when a build fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, mergeConfig, type InlineConfig } from 'vite';
import appConfig from '../vite.config';

// Gzip size of the JavaScript a first visit downloads before the first paint: the entry script and the
// chunks index.html preloads. Lazily imported chunks are not counted.
function initialJsGzipBytes(outDir: string): number {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Both patterns need double quotes and an address ending in .js, and the second needs rel before
  // href; a tag written otherwise adds nothing to the total.
  const scripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ];
  // A file named by both tags counts once.
  const files = new Set(scripts.map((match) => match[1]));
  let total = 0;
  for (const file of files) {
    const source = fs.readFileSync(path.join(outDir, file.replace(/^\//, '')));
    total += zlib.gzipSync(source, { level: 9 }).length;
  }
  return total;
}

async function buildInto(root: string, outDir: string): Promise<number> {
  const config: InlineConfig = mergeConfig(appConfig, {
    root,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  await build(config);
  return initialJsGzipBytes(outDir);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-bundle-'));
try {
  const app = await buildInto(process.cwd(), path.join(scratch, 'app'));
  const bare = await buildInto(path.resolve('bench/bareApp'), path.join(scratch, 'bare'));
  console.log(
    `initial JS, gzip: app ${(app / 1024).toFixed(1)} KiB, bare react-native-web + React Navigation ${(bare / 1024).toFixed(1)} KiB`,
  );
  console.log(`ratio app / bare: ${(app / bare).toFixed(2)} (goal: at most 1.30)`);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
