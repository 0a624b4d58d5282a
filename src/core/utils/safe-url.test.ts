/*
 * Pins which addresses openableUrl lets through and which it turns into null. The accepted list
 * goes through the boolean wrapper and the refused list through the parser itself, so both entry
 * points are exercised.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl, openableUrl } from './safe-url';

describe('openableUrl', () => {
  it.each([
    'https://example.org/privacy',
    'http://example.org',
    'HTTPS://EXAMPLE.ORG/a?b=c#d',
    'mailto:help@example.org?subject=Hi',
    'tel:+923001234567',
    'sms:+923001234567?body=hello',
    'geo:24.8607,67.0011',
    '  https://example.org/padded  ',
  ])('opens %s', (address) => {
    expect(isOpenableUrl(address)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.org/0b7e',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.org/file',
    'example.org',
    '//example.org/privacy',
    'https://',
    '',
  ])('refuses %j', (address) => {
    // URL parsing drops tabs, so "java\tscript:" is seen as "javascript:" and refused by its
    // scheme; "example.org" fails earlier because it does not parse.
    expect(openableUrl(address)).toBeNull();
  });

  it('hands back the parsed address, normalised', () => {
    // Parsing lowercases the scheme and host but leaves the path's case alone.
    expect(openableUrl('HTTPS://Example.ORG/a')?.href).toBe('https://example.org/a');
  });
});
