/*
 * Writes sw.js, the app shell's service worker, at the end of a build: the worker's code
 * (src/platform/shellWorker.ts) bundled on its own as one classic script, with the list of
 * this build's shell files and a version that is a hash of their contents. A new build thus
 * gives a new worker, which stores the new shell beside the old one and drops the old one
 * once no page uses it.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { isShellFile, type ShellManifest } from '../src/platform/shellWorker.ts';

const ENTRY = fileURLToPath(new URL('../src/platform/shellWorker.entry.ts', import.meta.url));

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

export function shellWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'nuvia-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      if (publicDir) {
        for (const path of filesUnder(publicDir)) {
          contents.set(path, readFileSync(join(publicDir, path)));
        }
      }
      for (const [path, output] of Object.entries(bundle)) {
        contents.set(path, output.type === 'chunk' ? output.code : output.source);
      }
      const files = [...contents.keys()].filter(isShellFile).sort();
      if (!files.includes('index.html'))
        this.error('The shell worker needs index.html in the build');
      const hash = createHash('sha256');
      for (const path of files)
        hash
          .update(path)
          .update('\0')
          .update(contents.get(path) ?? '');
      const manifest: ShellManifest = { version: hash.digest('hex').slice(0, 16), files };
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { SHELL_MANIFEST: JSON.stringify(manifest) },
        build: {
          write: false,
          emptyOutDir: false,
          target: 'es2022',
          minify: true,
          sourcemap: false,
          lib: {
            entry: ENTRY,
            formats: ['iife'],
            name: 'nuviaShellWorker',
            fileName: () => 'sw.js',
          },
        },
      });
      const results = Array.isArray(output) ? output : [output];
      const chunk = results
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk');
      if (chunk?.type !== 'chunk') this.error('The shell worker did not build');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
    },
  };
}
