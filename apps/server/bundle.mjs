// The second half of `npm run build` (tsc has type-checked by then): the server, its detection worker and its
// operator commands, each bundled into one ES module under dist/. A start then reads one file instead of several
// hundred modules (Kysely alone is 264), which is most of what it spent before the port opened.
import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const distDir = path.join(serverDir, 'dist');
// Written aside and swapped in whole: a running server that starts a detection worker while the build runs finds the
// old build or the new one, not a folder half written (it is missing only between the removal and the rename).
const outdir = path.join(serverDir, `dist.${process.pid}.new`);

/**
 * Loaded from node_modules as they are: the native ones (better-sqlite3, sharp, pg's optional pg-native), those a
 * start must not wait for (jose, nodemailer, pg, required when first needed), and the detector's tfjs and face-api,
 * which the worker loads through require's cache and which find their weights and wasm files next to themselves.
 */
const EXTERNAL = [
  'better-sqlite3',
  'sharp',
  'pg',
  'pg-native',
  'jose',
  'nodemailer',
  '@tensorflow/*',
  '@vladmandic/face-api',
  '@vladmandic/face-api/*',
];

// The worker sits beside the server's entry: the pool finds it next to the file that holds the pool's own code.
const WORKER_SOURCE = 'src/portrait/faceDetectionWorker.ts';
const ENTRIES = {
  main: 'src/main.ts',
  faceDetectionWorker: WORKER_SOURCE,
  'cli/migrate': 'src/cli/migrate.ts',
  'cli/backup': 'src/cli/backup.ts',
  'cli/createUser': 'src/cli/createUser.ts',
  'cli/infoCard': 'src/cli/infoCard.ts',
};

try {
  await bundle();
  rmSync(distDir, { recursive: true, force: true });
  renameSync(outdir, distDir);
} finally {
  rmSync(outdir, { recursive: true, force: true });
}

async function bundle() {
  const { metafile } = await build({
    absWorkingDir: serverDir,
    entryPoints: ENTRIES,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    charset: 'utf8',
    sourcemap: true,
    metafile: true,
    external: EXTERNAL,
    // The CommonJS packages inside (Fastify and its parts) require Node's own modules; an ES module has no require.
    banner: {
      js: "import { createRequire as createBundleRequire } from 'node:module'; const require = createBundleRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });

  const POOL = 'src/portrait/FaceDetectorPool.ts';
  const outputs = Object.entries(metafile.outputs);
  const dirOf = (output) => path.dirname(path.resolve(serverDir, output));
  const workerDir = dirOf(outputs.find(([, { entryPoint }]) => entryPoint === WORKER_SOURCE)[0]);
  for (const [output, { inputs }] of outputs) {
    if (POOL in inputs && dirOf(output) !== workerDir) {
      throw new Error(`${output} holds the detector pool, but the detection worker is not beside it`);
    }
  }
}
