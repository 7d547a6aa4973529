/** @jest-environment node */
import { createBackend } from './client';
import { soundSettings } from './appBackend';

describe('the app backend decides without its client library whether it is on', () => {
  // The last two rows pass the `http(s)://` prefix check and are refused only by the `URL`
  // constructor: one has no host, the other an unclosed bracket. The padded address passes because
  // it is trimmed first.
  test.each([
    ['https://abc.supabase.co', 'key', true],
    ['http://127.0.0.1:54321', 'key', true],
    ['  https://abc.supabase.co/  ', 'key', true],
    ['', 'key', false],
    ['https://abc.supabase.co', '', false],
    ['abc.supabase.co', 'key', false],
    ['ftp://abc.supabase.co', 'key', false],
    ['https://', 'key', false],
    ['http://[::1', 'key', false],
  ])('%j with key %j: %s, as the client library itself', (url, key, on) => {
    expect(soundSettings(url, key)).toBe(on);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Builds the real backend from the same pair, so a rule that drifts apart from the client
    // library's fails here.
    expect(createBackend({ url, key, transport: jest.requireActual('ws') }).backendConfigured).toBe(on);
  });
});
