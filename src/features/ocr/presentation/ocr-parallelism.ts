/** Memory we allow each recogniser: its wasm heap with a model loaded, and one page image. */
export const MEMORY_PER_RECOGNISER_MB = 160;
/** Beyond this, more workers mostly fight over memory bandwidth and the page drawing. */
export const MAX_RECOGNISERS = 4;

/**
 * How many recognisers a multi-page run may use: one per core, keeping one core for the
 * interface and the page drawing, and at most a quarter of the device's memory
 * (`navigator.deviceMemory`, in GB, where the browser reports it; 2 GB is assumed otherwise).
 */
export function ocrParallelism(
  nav: { hardwareConcurrency?: number; deviceMemory?: number } | undefined = globalThis.navigator,
): number {
  const cores = nav?.hardwareConcurrency ?? 1;
  const memoryMb = (nav?.deviceMemory ?? 2) * 1024;
  const byMemory = Math.floor(memoryMb / 4 / MEMORY_PER_RECOGNISER_MB);
  return Math.max(1, Math.min(cores - 1, byMemory, MAX_RECOGNISERS));
}
