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

// The web implementations of the storage plugins are loaded on first use, which every start
// reaches at once: their chunks are fetched with the entry instead of one after the other.
const EARLY_PLUGIN_CHUNKS = /@capacitor\/(preferences|filesystem)\/dist\/esm\/web\.js$/;

function preloadStoragePlugins(): Plugin {
  return {
    name: 'preload-storage-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        return Object.values(ctx.bundle)
          .filter((c) => c.type === 'chunk' && c.facadeModuleId !== null && EARLY_PLUGIN_CHUNKS.test(c.facadeModuleId))
          .map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStoragePlugins()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessInputs() },
    },
  },
  worker: { format: 'es' },
});
