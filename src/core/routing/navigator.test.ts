import { describe, expect, it } from 'vitest';
import { isRoutePayload, type RouteName } from './navigator';

describe('isRoutePayload', () => {
  // Stored history entries come back from the browser as they were written, by any version.
  it.each<[RouteName, unknown, boolean]>([
    ['viewer', '/pdfs/a.pdf', true],
    ['viewer', 'pdfs/a.pdf', false],
    ['viewer', undefined, false],
    ['editor', { path: '/pdfs/a.pdf' }, false],
    ['ocr', undefined, true],
    ['ocr', '/pdfs/a.pdf', true],
    ['ocr', 7, false],
    ['settings', undefined, true],
    ['settings', '/pdfs/a.pdf', false],
  ])('%s with %j: %s', (route, payload, expected) => {
    expect(isRoutePayload(route, payload)).toBe(expected);
  });
});
