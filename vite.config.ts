import { defineConfig, type Plugin } from 'vite';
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

function preloadEarlyChunks(): Plugin {
  return {
    name: 'preload-early-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk') return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.facadeModuleId !== null && EARLY_CHUNKS.test(c.facadeModuleId)) add(c.fileName);
        }
        // the entry's own static imports get their links from Vite
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('index.html'));
        if (entry?.type === 'chunk') for (const f of [entry.fileName, ...entry.imports]) files.delete(f);
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadEarlyChunks()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessInputs() },
    },
  },
  worker: { format: 'es' },
});
