import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessInputs() },
    },
  },
  worker: { format: 'es' },
});
