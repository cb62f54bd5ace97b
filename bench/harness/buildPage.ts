import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-bench-build-'));

/** A page around one script: the bare pages the benchmarks compare with, which need nothing else. */
function pageRoot(entry: string): string {
  const root = scratch();
  fs.writeFileSync(path.join(root, 'entry.ts'), `import ${JSON.stringify(path.resolve(entry))};\n`);
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html>
<html>
  <head><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
  <body><div id="root"></div><script type="module" src="./entry.ts"></script></body>
</html>
`,
  );
  return root;
}

/**
 * Builds the app, or the page of the script `entry`, with the app's own build settings (the same
 * bundler options, the same offline worker) into a fresh folder, and gives that folder.
 */
export async function buildPage(entry?: string): Promise<string> {
  const root = entry === undefined ? process.cwd() : pageRoot(entry);
  const outDir = scratch();
  try {
    await build(mergeConfig(appConfig, { root, logLevel: 'silent', build: { outDir, emptyOutDir: true } }));
  } finally {
    if (entry !== undefined) fs.rmSync(root, { recursive: true, force: true });
  }
  return outDir;
}
