/*
 * Pins down the pure text rules behind scanned codes: which kind a content gets, the loose e-mail
 * test, the splitting of Wi-Fi texts and the display labels. The tables are mostly edge cases,
 * where the order of the checks or the position of one character decides the result.
 */
import { describe, expect, it } from 'vitest';
import { formatLabel, SCANNED_FORMATS } from './barcode-format';
import { classifyCode, looksLikeEmail, parseWifiPayload, type ScannedCodeKind } from './code-model';

describe('classifyCode', () => {
  it.each<[string, ScannedCodeKind]>([
    ['  HTTPS://example.com/a  ', 'url'],
    ['http://x', 'url'],
    ['https://example.com/?to=a@b.co', 'url'],
    ['MAILTO:someone@example.com', 'email'],
    ['a@b.c', 'email'],
    ['ab@cd', 'text'],
    ['a b@c.d', 'text'],
    ['@b.c', 'text'],
    ['abc.d@', 'text'],
    ['TEL:+441234', 'phone'],
    ['sms:12345', 'phone'],
    ['WIFI:S:Home;T:WPA;;', 'wifi'],
    ['wifi:', 'wifi'],
    ['geo:52.5,13.4', 'geo'],
    ['BEGIN:VCARD\nVERSION:3.0\nFN:Ann\nEND:VCARD', 'vcard'],
    ['www.example.com', 'text'],
    ['javascript:alert(1)', 'text'],
    ['', 'text'],
    [' \n\t ', 'text'],
    ['5901234123457', 'text'],
  ])('%j is %s', (raw, kind) => {
    expect(classifyCode(raw)).toBe(kind);
  });
});

describe('looksLikeEmail', () => {
  // The dot is searched from the "@" onwards: "a@.b" has one at index 2 and passes, while in
  // "a.b@c" the only dot comes before it.
  it.each<[string, boolean]>([
    ['a@b.c', true],
    ['a@.b', true],
    ['a.b@c', false],
    ['@a.b', false],
    ['a.b@', false],
    ['a@b .c', false],
    ['plain', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

describe('parseWifiPayload', () => {
  const parsed = (raw: string) => {
    const map = parseWifiPayload(raw);
    return map === null ? null : Object.fromEntries(map);
  };

  // Parts end at each ";" and split at their first ":". So "P:pa:ss:word" keeps its later colons,
  // "P:pa;ss" loses "ss" because that part has no colon, and of two "S" fields the later one wins.
  it.each<[string, Record<string, string> | null]>([
    ['WIFI:S:Home;T:WPA;;', { S: 'Home', T: 'WPA' }],
    ['wifi:', null],
    ['WIFI:;;', null],
    ['WIFI:nocolon;:startswithcolon;', null],
    ['wifi:s:Home', { S: 'Home' }],
    ['WIFI:S:Home;P:pa:ss:word;', { S: 'Home', P: 'pa:ss:word' }],
    ['WIFI:S:Home;P:pa;ss;', { S: 'Home', P: 'pa' }],
    ['WIFI:S:One;S:Two;', { S: 'Two' }],
    ['WIFI:S:Back\\;slash;', { S: 'Back\\' }],
    ['WIFI:S: spaced ;H:TRUE;', { S: ' spaced ', H: 'TRUE' }],
    ['S:Home;T:WPA', null],
  ])('%j', (raw, expected) => {
    expect(parsed(raw)).toEqual(expected);
  });
});

describe('formatLabel', () => {
  it('labels the thirteen formats and keeps any other name', () => {
    expect(SCANNED_FORMATS.map(formatLabel)).toEqual([
      'QR',
      'Aztec',
      'Data Matrix',
      'PDF417',
      'EAN-13',
      'EAN-8',
      'UPC-A',
      'UPC-E',
      'Code 39',
      'Code 93',
      'Code 128',
      'Codabar',
      'ITF',
    ]);
    expect(formatLabel('maxi_code')).toBe('maxi_code');
    // "toString" is inherited by every plain object, so a lookup without the own-property check
    // would find a function instead of falling back to the name.
    expect(formatLabel('toString')).toBe('toString');
  });
});
