import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// The app is index.html; browser-test harness pages in e2e/harness are built beside it
// (under /harness/) only when HARNESS=1, so the shipped build never carries them.
function harnessInputs(): Record<string, string> {
  if (process.env.HARNESS !== '1') return {};
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const entries: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) entries[`harness_${f.replace(/\.html$/, '')}`] = resolve(dir, f);
  }
  return entries;
}

// The entry only starts the disk reads and then imports the app; the web implementations of the
// storage plugins are loaded on first use, which every start reaches at once. Their chunks are
// fetched and compiled with the entry instead of one after the other.
const EARLY_CHUNKS = /(@capacitor\/(preferences|filesystem)\/dist\/esm\/web\.js|src\/yondel_eventapp\/app\.tsx)$/;

/** The chunks the app's page links for preloading: the early chunks and what they import. */
let preloadedChunks = new Set<string>();
/** The app page's entry chunk. */
let appEntryChunk: string | null = null;

function appEntryOf(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk | null {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  return entry?.type === 'chunk' ? entry : null;
}

/** The chunks `roots` name and every chunk they import statically, at any depth. */
function withStaticImports(bundle: Rolldown.OutputBundle, roots: string[]): Set<string> {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.has(fileName) || chunk?.type !== 'chunk') return;
    files.add(fileName);
    chunk.imports.forEach(add);
  };
  roots.forEach(add);
  return files;
}

function earlyChunksOf(bundle: Rolldown.OutputBundle): Set<string> {
  const early = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.facadeModuleId !== null && EARLY_CHUNKS.test(c.facadeModuleId) ? [c.fileName] : []));
  return withStaticImports(bundle, early);
}

function preloadEarlyChunks(): Plugin {
  return {
    name: 'preload-early-chunks',
    apply: 'build',
    // before the dynamic imports' preload lists are written (see resolveDependencies)
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        preloadedChunks = earlyChunksOf(bundle);
        appEntryChunk = appEntryOf(bundle)?.fileName ?? null;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        // the app's page only: the harness pages run none of the app's start
        if (!bundle || ctx.path !== '/index.html') return;
        const files = earlyChunksOf(bundle);
        // the entry's own static imports, at any depth, get their links from Vite
        const entry = appEntryOf(bundle);
        if (entry) for (const f of withStaticImports(bundle, [entry.fileName])) files.delete(f);
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// The libraries the app's chunk loads, in chunks of their own: fetched and compiled beside the
// app's code (the preload links above name them) and cached across releases that leave them
// alone. Only what the app's chunk loads is listed: the entry's own imports stay in the entry,
// and a library that one lazy screen uses stays with that screen.
const packages = (names: string[]) => new RegExp(`[\\\\/]node_modules[\\\\/](${names.join('|')})[\\\\/]`);
const VENDOR_CHUNKS = [
  { name: 'react', test: packages(['react', 'react-dom', 'scheduler', 'react-router', 'cookie', 'set-cookie-parser']), priority: 30 },
  {
    name: 'mui',
    test: packages(['@mui', '@emotion', '@popperjs', 'stylis', 'react-transition-group', 'dom-helpers', 'clsx', 'prop-types', 'react-is', 'hoist-non-react-statics', '@babel/runtime']),
    priority: 20,
  },
  // the stream player's, fetched with the first stream played (the command queue's database
  // library, dexie, is the worker's only and stays in its bundle)
  { name: 'hls', test: packages(['hls\\.js', 'hls-video-element', 'custom-media-element', 'media-tracks']), priority: 5 },
  { name: 'vendor', test: packages(['luxon', 'jotai', 'ky', 'socket\\.io-client', 'socket\\.io-parser', 'engine\\.io-client', 'engine\\.io-parser', '@socket\\.io']), priority: 10 },
];

export default defineConfig({
  plugins: [react(), preloadEarlyChunks()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    // hls.js (about 600 kB) is the one chunk above the default 500 kB: it is off the start path,
    // loaded with the first stream played; anything else above this limit still warns
    chunkSizeWarningLimit: 640,
    // A dynamic import in the app's start code leaves out the chunks the app's page already links
    // for preloading: importing the app would otherwise look each of its ~140 chunks up in the
    // page and link it again, on the main thread, before its code can run. The pages' own links,
    // and the imports the harness pages make themselves, keep their whole lists.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'js' && (hostId === appEntryChunk || preloadedChunks.has(hostId)) ? deps.filter((d) => !preloadedChunks.has(d)) : deps,
    },
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessInputs() },
      output: { codeSplitting: { groups: VENDOR_CHUNKS } },
    },
  },
  worker: { format: 'es' },
});
