// What every benchmark here shares: timing a step after a warm-up, its memory, and printing the
// figures.
import { spawnSync } from 'node:child_process';
import type { Result } from '../../src/core/utils/result';

export interface Timing {
  readonly median: number;
  readonly min: number;
}

export function summary(times: readonly number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? NaN, min: sorted[0] ?? NaN };
}

/**
 * One warm-up run (lazy imports, JIT), then `runs` timed runs. `before` runs ahead of every
 * run, outside the timing: resetting a file the step changes, say.
 */
export async function timeIt(
  runs: number,
  run: () => Promise<unknown> | unknown,
  before: () => Promise<unknown> | unknown = () => undefined,
): Promise<Timing> {
  await before();
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await before();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return summary(times);
}

/** The value of a step that has to succeed for the figures to mean anything. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`Benchmark step failed: ${result.failure.toString()}`);
  return result.value;
}

export const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
/** KB below a megabyte, MB from there. */
export const kbOrMb = (bytes: number) =>
  bytes < 1048576 ? `${Math.round(bytes / 1024)} KB` : mb(bytes);

/** A title, then the rows in columns as wide as their widest cell, under a ruled header. */
export function printTable(title: string, header: readonly string[], rows: readonly string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(
    [title, line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'),
  );
}

/** The highest resident memory seen while `run` runs, above what there was before it. */
export async function peakRss<T>(run: () => Promise<T>): Promise<{ value: T; peak: number }> {
  globalThis.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  try {
    const value = await run();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { value, peak: peak - base };
  } finally {
    clearInterval(timer);
  }
}

/** A native tool's peak resident memory in bytes (GNU time's %M), or null without GNU time. */
export function nativePeak(tool: string, args: readonly string[]): number | null {
  const run = spawnSync('/usr/bin/time', ['-f', '%M', tool, ...args], { encoding: 'utf8' });
  const kb = Number(run.stderr?.trim().split('\n').at(-1));
  return run.status === 0 && Number.isFinite(kb) ? kb * 1024 : null;
}
