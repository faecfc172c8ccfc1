/*
 * Runs the origin check as a table: with an empty list the loopback rule applies, where the port
 * is free but the host must match exactly, while a non-empty list replaces that rule altogether.
 */
import { describe, expect, it } from 'vitest';
import { originPolicy } from './allowedOrigins.ts';

describe('the origin policy', () => {
  it.each([
    ['http://127.0.0.1:41234', true],
    ['http://localhost', true],
    ['https://localhost:8443', true],
    ['http://[::1]:3000', true],
    ['http://files.localhost:41234', false],
    ['http://w1.widgets.localhost:41234', false],
    ['http://127.0.0.2:80', false],
    ['file://', false],
    ['null', false],
    ['http://127.0.0.1:41234/index.html', false],
    ['http://user@127.0.0.1:41234', false],
  ])('by default treats %s as allowed: %s', (origin, allowed) => {
    expect(originPolicy([])(origin)).toBe(allowed);
  });

  it('with a list allows exactly its origins, and no loopback origin besides', () => {
    // The second entry is kept in canonical form: URL parsing lowercases scheme and host and drops
    // 443, the https default. Port 8443 is no default, so it stays and fails to match.
    const allowed = originPolicy(['https://app.example.com', 'HTTPS://Other.Example.com:443']);
    expect(allowed('https://app.example.com')).toBe(true);
    expect(allowed('https://other.example.com')).toBe(true);
    expect(allowed('https://app.example.com:8443')).toBe(false);
    expect(allowed('http://app.example.com')).toBe(false);
    expect(allowed('http://127.0.0.1:41234')).toBe(false);
  });
});
