import { describe, expect, it } from 'vitest';
import { outsideServiceUrl } from './platformAddress';

const served = { protocol: 'http:', hostname: '127.0.0.1', port: '4300' };

describe('an outside service\'s address from the build settings', () => {
  it.each([
    ['self+1000', served, 'http://127.0.0.1:5300'],
    ['self+1000/routing/', served, 'http://127.0.0.1:5300/routing'],
    ['self+1000/samples/demo.json', { ...served, hostname: 'localhost' }, 'http://localhost:5300/samples/demo.json'],
    [' https://api.vendor.example/ ', served, 'https://api.vendor.example'],
    ['', served, ''],
    [undefined, served, ''],
    // no port to count from, or one past the last
    ['self+1000', { ...served, port: '' }, ''],
    ['self+70000', served, ''],
    // only the exact form counts as relative to the page
    ['self+abc', served, 'self+abc'],
  ])('%j served from %j is %j', (value, location, expected) => {
    expect(outsideServiceUrl({ VITE_X: value }, 'VITE_X', location)).toBe(expected);
  });
});
