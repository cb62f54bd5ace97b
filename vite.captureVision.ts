import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The capture page's face detector and person segmenter, with their runtimes, served beside the page
 * from the packages that ship them: nothing is fetched from a model hub. They are not part of the
 * offline worker's first download (a user who never adds a head never fetches them); the worker keeps
 * them once the capture page has asked for them, in a cache named by the packages' versions, so that
 * files of two versions never mix.
 */
export const VISION_PATH = 'headshot/vision/';

const require = createRequire(import.meta.url);

const PACKAGES = [
  {
    name: '@vladmandic/face-api',
    files: [
      'dist/face-api.esm.js',
      'model/tiny_face_detector_model-weights_manifest.json',
      'model/tiny_face_detector_model.bin',
    ],
  },
  {
    // The WebAssembly runtimes of the TensorFlow.js back-end that the face-api bundle holds; their
    // version must be the bundle's, so the package is pinned to it.
    name: '@tensorflow/tfjs-backend-wasm',
    files: ['dist/tfjs-backend-wasm-simd.wasm', 'dist/tfjs-backend-wasm.wasm'],
  },
  {
    name: '@mediapipe/selfie_segmentation',
    // The page picks one of the two runtimes, by whether the browser has WebAssembly SIMD.
    files: [
      'selfie_segmentation.js',
      'selfie_segmentation.binarypb',
      'selfie_segmentation.tflite',
      'selfie_segmentation_solution_simd_wasm_bin.js',
      'selfie_segmentation_solution_simd_wasm_bin.wasm',
      'selfie_segmentation_solution_wasm_bin.js',
      'selfie_segmentation_solution_wasm_bin.wasm',
    ],
  },
];

function packageOf(name: string): { dir: string; version: string; license: string } {
  const manifest = require.resolve(`${name}/package.json`);
  const { version, license } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  return { dir: path.dirname(manifest), version, license };
}

/** Each served file by its name under `VISION_PATH`, and where it comes from. */
function visionFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const { name, files: names } of PACKAGES) {
    const { dir } = packageOf(name);
    for (const file of names) files.set(path.basename(file), path.join(dir, file));
  }
  return files;
}

/** The source-map comment names a file that is not served. */
function contentOf(file: string): Buffer {
  const bytes = fs.readFileSync(file);
  if (!file.endsWith('.js')) return bytes;
  return Buffer.from(bytes.toString('utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'));
}

function licenceNote(): string {
  const lines = PACKAGES.map(({ name }) => {
    const { version, license } = packageOf(name);
    return `${name} ${version}: ${license}`;
  });
  return `The capture page's vision files come unchanged from these packages:\n${lines.join('\n')}\n`;
}

const CACHE_PREFIX = 'capture-vision-';

/** The name of the worker's cache for these files. */
export function visionCacheName(): string {
  return CACHE_PREFIX + PACKAGES.map(({ name }) => packageOf(name).version).join('-');
}

/** A script of the offline worker's own, beside it, that keeps only this build's cache of these files. */
export const VISION_CACHES_SCRIPT = 'capture-vision-caches.js';

/**
 * As a new worker takes over, the caches of other package versions go: no page of its build reads
 * them again, and each holds a few megabytes.
 */
function cachesScript(): string {
  return `// The offline worker drops the capture page's model caches of other versions as it takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(${JSON.stringify(CACHE_PREFIX)}) && name !== ${JSON.stringify(visionCacheName())})
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});
`;
}

const MIME: Record<string, string> = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export function captureVision(): Plugin {
  return {
    name: 'capture-vision',
    configureServer(server) {
      const files = visionFiles();
      server.middlewares.use(`/${VISION_PATH}`, (request, response, next) => {
        const file = files.get(path.basename(request.url?.split('?')[0] ?? ''));
        if (!file) return next();
        response.setHeader('content-type', MIME[path.extname(file)] ?? 'application/octet-stream');
        response.end(contentOf(file));
      });
    },
    generateBundle() {
      for (const [name, file] of visionFiles())
        this.emitFile({ type: 'asset', fileName: VISION_PATH + name, source: contentOf(file) });
      this.emitFile({ type: 'asset', fileName: `${VISION_PATH}LICENSES.txt`, source: licenceNote() });
      this.emitFile({ type: 'asset', fileName: VISION_CACHES_SCRIPT, source: cachesScript() });
    },
  };
}
