/*
 * Checks `relative` on both sides of each unit boundary against a fixed `now`, including an
 * instant 5 minutes in the future, which gives a negative elapsed time and reads "just now".
 */
import { expect, it } from 'vitest';
import { relative } from './relative-time';

const now = new Date(Date.UTC(2025, 2, 5, 12, 0, 0));
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

it.each([
  [0, 'just now'],
  [59 * S, 'just now'],
  [-5 * M, 'just now'],
  [M, '1m ago'],
  [90 * S, '1m ago'],
  [59 * M + 59 * S, '59m ago'],
  [H, '1h ago'],
  [61 * M, '1h ago'],
  [23 * H + 59 * M, '23h ago'],
  [D, '1d ago'],
  [25 * H, '1d ago'],
  [3 * D + 5 * H, '3d ago'],
  [400 * D, '400d ago'],
])('%i ms ago is "%s"', (elapsed, text) => {
  expect(relative(ago(elapsed), now)).toBe(text);
});
