import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from './server';

describe('local platform', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());

  it('answers on loopback and resets', async () => {
    expect(platform.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const r = await fetch(`${platform.url}/api/health`);
    expect(await r.json()).toEqual({ ok: true });
    const reset = await fetch(`${platform.url}/__test/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
  });
});

describe('npm run platform', () => {
  it('starts the local platform, which answers on loopback', async () => {
    // its own process group, so the npm, shell and tsx processes all end with it
    const child = spawn('npm', ['run', 'platform', '--', '--port', '0'], {
      cwd: resolve(import.meta.dirname, '../..'),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) done(m[1]);
        });
        child.on('exit', (code) => fail(new Error(`the platform ended with ${code}: ${out}`)));
      });
      const r = await fetch(`${url}/api/health`);
      expect(await r.json()).toEqual({ ok: true });
    } finally {
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    }
  });
});
