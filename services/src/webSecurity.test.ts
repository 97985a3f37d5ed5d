/*
 * Pins the content security policy sent with the app's page. The policy string is parsed once into
 * a map that the cases share and look directives up in; one check matches the raw string instead,
 * to cover all directives at once.
 */
import { describe, expect, it } from 'vitest';
import { APP_PAGE_POLICY } from './webSecurity.ts';

/** A policy as directive → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits on the separator the policy is joined with, then on spaces: "font-src 'self' data:"
  // becomes the key font-src with the sources 'self' and data:.
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

describe('the app page policy', () => {
  const policy = directives(APP_PAGE_POLICY);

  it('runs scripts of its own origin only, loads no plugins and may not be framed', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // Nothing that would let a script in by another door.
    expect(APP_PAGE_POLICY).not.toMatch(/unsafe-eval|strict-dynamic/);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it.each(['media-src', 'connect-src', 'img-src'])(
    'lets %s come from any http(s) host, where a catalogue keeps its files',
    (name) => {
      expect(policy[name]).toEqual(expect.arrayContaining(["'self'", 'https:', 'http:']));
    },
  );

  it('keeps the media source buffers and drawn pictures', () => {
    expect(policy['media-src']).toEqual(expect.arrayContaining(['blob:', 'data:']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['blob:', 'data:']));
  });
});
