import { build, defineConfig, type LogLevel, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// The app is index.html; browser-test harness pages in e2e/harness are built beside it
// (under /harness/) only when HARNESS=1, so the shipped build never carries them. They are built
// in a second pass of their own: sharing the app's modules in one pass would split the app's code
// into the chunks each page shares with it, and the browser tests and benchmarks would run an app
// cut otherwise than the shipped one, with more requests at every start.
const HARNESS_PASS = 'HARNESS_PAGES_PASS';
const harnessPass = () => process.env[HARNESS_PASS] === '1';

function harnessInputs(): Record<string, string> {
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

function harnessPagesBeside(): Plugin {
  let outDir = '';
  let configFile: string | undefined;
  let logLevel: LogLevel | undefined;
  let mode = 'production';
  return {
    name: 'harness-pages-beside',
    apply: () => process.env.HARNESS === '1' && !harnessPass(),
    configResolved(config) {
      outDir = config.build.outDir;
      configFile = config.configFile;
      logLevel = config.logLevel;
      mode = config.mode;
    },
    async closeBundle() {
      process.env[HARNESS_PASS] = '1';
      try {
        await build({ configFile, mode, logLevel, build: { outDir, emptyOutDir: false } });
      } finally {
        delete process.env[HARNESS_PASS];
      }
    },
  };
}

const APP_MODULE = resolve(import.meta.dirname, 'src/yondel_eventapp/app.tsx');
const MAIN_MODULE = resolve(import.meta.dirname, 'src/yondel_eventapp/main.tsx');

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

function staticImportsOf(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The modules the app's start runs beyond the entry's own, found once a build. */
let appStartModules: Set<string> | null = null;

// The app's start code as one chunk, its libraries aside: left to the automatic splitting, every
// module it shares with a lazy screen becomes a chunk of its own, about sixty in all, and each is
// a request of its own that the page's thread sends and answers, twice with its preload link,
// before the app can run. The entry's own modules stay in the entry, which reads ahead meanwhile.
function appStartChunk(id: string, graph: ModuleGraph): string | null {
  if (appStartModules === null) {
    appStartModules = staticImportsOf(graph, APP_MODULE);
    for (const m of staticImportsOf(graph, MAIN_MODULE)) appStartModules.delete(m);
  }
  return appStartModules.has(id) ? 'app' : null;
}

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
  const early = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.moduleIds.some((id) => EARLY_CHUNKS.test(id)) ? [c.fileName] : []));
  return withStaticImports(bundle, early);
}

function preloadEarlyChunks(): Plugin {
  return {
    name: 'preload-early-chunks',
    apply: 'build',
    buildStart() {
      appStartModules = null;
    },
    // before the dynamic imports' preload lists are written (see resolveDependencies)
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        appEntryChunk = appEntryOf(bundle)?.fileName ?? null;
        preloadedChunks = appEntryChunk === null ? new Set() : earlyChunksOf(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        // the app's page only: the harness pages run none of the app's start
        if (!bundle || ctx.path !== '/index.html') return;
        const early = earlyChunksOf(bundle);
        // their style sheets too: importing the app would otherwise add each one then and wait
        // for it to load before the app's code could run
        const sheets = new Set([...early].flatMap((f) => {
          const chunk = bundle[f];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        }));
        // the entry's own static imports, at any depth, get their links from Vite
        const files = new Set(early);
        const entry = appEntryOf(bundle);
        if (entry) for (const f of withStaticImports(bundle, [entry.fileName])) files.delete(f);
        return [
          ...[...sheets].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ];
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
  plugins: [react(), preloadEarlyChunks(), harnessPagesBeside()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    // two chunks are above the default 500 kB: the app's start code (about 800 kB, one piece on
    // purpose, see appStartChunk) and hls.js (about 600 kB), off the start path, loaded with the
    // first stream played; anything else above this limit still warns
    chunkSizeWarningLimit: 880,
    // A dynamic import in the app's start code leaves out the chunks the app's page already links
    // for preloading: importing the app would otherwise look each of them up in the page and link
    // it again, on the main thread, before its code can run. The pages' own links,
    // and the imports the harness pages make themselves, keep their whole lists.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'js' && (hostId === appEntryChunk || preloadedChunks.has(hostId)) ? deps.filter((d) => !preloadedChunks.has(d)) : deps,
    },
    rolldownOptions: {
      input: harnessPass() ? harnessInputs() : { main: resolve(import.meta.dirname, 'index.html') },
      // the harness pages' pass leaves the app's modules to the automatic splitting: a page
      // that uses one of them should not load the app's whole start
      output: { codeSplitting: { groups: harnessPass() ? VENDOR_CHUNKS : [...VENDOR_CHUNKS, { name: appStartChunk, debugName: 'app start', priority: 1, includeDependenciesRecursively: false }] } },
    },
  },
  worker: { format: 'es' },
});
