/** Memory of a process tree, in KB: RSS and PSS summed, and the PSS of each kind of process. */
export interface TreeMemory {
  rss: number;
  pss: number;
  kinds: Record<string, number>;
}
export function browserPid(marker: string): number;
export function sampleTree(rootPid: number): {
  readonly base: TreeMemory;
  peek(): TreeMemory;
  stop(): TreeMemory;
};
export function kindsOver(peak: TreeMemory, base: TreeMemory): string;
