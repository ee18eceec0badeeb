import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the content security policy', () => {
  it('allows only the app itself when no outside address is set', () => {
    const p = contentSecurityPolicy({});
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    expect(directive(p, 'connect-src')).toEqual(["'self'"]);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
    expect(p).not.toMatch(/unsafe-eval/);
    expect(p.split('; ').filter((d) => d.includes('unsafe-inline'))).toEqual([
      "style-src-attr 'unsafe-inline'",
    ]);
    expect(directive(p, 'style-src')).toEqual(["'self'"]);
  });

  it('adds the origins of the service, the search bases, the points files and the tiles', () => {
    const p = contentSecurityPolicy({
      VITE_MAIN_BASE: 'https://service.example/base/',
      VITE_SEARCH_BASE_EN: 'https://en.service.example',
      VITE_POINTS_BASE: 'https://files.example',
      VITE_TILE_TEMPLATE: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    });
    expect(directive(p, 'connect-src')).toEqual([
      "'self'",
      'https://service.example',
      'https://files.example',
      'https://en.service.example',
    ]);
    expect(directive(p, 'img-src')).toEqual([
      "'self'",
      'https://service.example',
      'https://*.tiles.example',
      'data:',
    ]);
  });

  it('ignores addresses that are not http or https', () => {
    const p = contentSecurityPolicy({ VITE_MAIN_BASE: "javascript:alert(1)'; script-src *" });
    expect(directive(p, 'connect-src')).toEqual(["'self'"]);
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
  });
});
