/*
 * Pins the links isAllowedUrl returns as a parsed URL and the texts it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedUrl } from './url-allow-list';

describe('isAllowedUrl', () => {
  it.each([
    'https://example.com/a?b=c',
    'HTTP://EXAMPLE.COM',
    'mailto:someone@example.com',
    'tel:+441234567',
    'sms:12345',
    'geo:52.5,13.4',
  ])('opens %j', (text) => {
    expect(isAllowedUrl(text)).toBeInstanceOf(URL);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/uuid',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'www.example.com',
    'example.com/path',
    '',
    'WIFI:S:Home;;',
  ])('refuses %j', (text) => {
    expect(isAllowedUrl(text)).toBeNull();
  });
});
