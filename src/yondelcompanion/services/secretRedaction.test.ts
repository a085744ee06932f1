import { describe, expect, it } from 'vitest';
import { redactSecrets, redactUrl } from './secretRedaction';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

describe('redactSecrets', () => {
  it.each<[string, string, string]>([
    ['a signed storage address', 'GET https://files.example.net/c/a.jpg?sv=2024&se=2026-12-22&sp=r&sig=Zm9v%3D failed', 'GET https://files.example.net/c/a.jpg?<redacted> failed'],
    ['a token parameter', 'https://id.example/cb?code=abc&state=1', 'https://id.example/cb?<redacted>'],
    ['a token in the fragment', 'https://app.example/#access_token=abc&x=1', 'https://app.example/#<redacted>'],
    ['a bearer header', 'Authorization: Bearer 9f8e7d.c-b_a~', 'Authorization: Bearer <redacted>'],
    ['a bare identity token', 'token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl expired', 'token <redacted> expired'],
    ['a token field of a JSON body', '{"access_token":"abc\\"def","expires_in":300}', '{"access_token":"<redacted>","expires_in":300}'],
    ['a video read token in a stream address', `GET https://api.example/api/${EVENT_ID}/file/video/sas/Zm9vYmFy-x_1/Session/s1/videofile/master.m3u8 403`, `GET https://api.example/api/${EVENT_ID}/file/video/sas/<redacted>/Session/s1/videofile/master.m3u8 403`],
    ['a form body', 'grant_type=refresh_token&refresh_token=r1&client_id=companion', 'grant_type=refresh_token&refresh_token=<redacted>&client_id=companion'],
  ])('removes %s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    'TypeError: x is undefined\n    at render (https://app.example/assets/index-4f2a.js:12:40)',
    `GET https://api.example/api/${EVENT_ID}/sessions/query?nocache=true&ts=2026-12-21`,
    'a plain message',
  ])('leaves a text without secrets alone: %s', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('keeps a harmless query and removes a secret fragment', () => {
    expect(redactUrl('https://a.example/p?page=2#id_token=x')).toBe('https://a.example/p?page=2#<redacted>');
  });
});
