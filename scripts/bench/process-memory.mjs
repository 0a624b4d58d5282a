// Memory of a browser's processes, read off /proc, for the benchmarks that launch one.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The browser process launched with this flag value (its children are the renderers). */
export function browserPid(marker) {
  const out = spawnSync('ps', ['-eo', 'pid=,ppid=,args=']).stdout.toString();
  const rows = out
    .trim()
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter(Boolean)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args }));
  const marked = new Set(rows.filter((r) => r.args.includes(marker)).map((r) => r.pid));
  const root = rows.find((r) => marked.has(r.pid) && !marked.has(r.ppid));
  if (!root) throw new Error('The browser process was not found');
  return root.pid;
}

/** Proportional set size of a process in KB (shared pages split among their users); 0 when gone. */
function pssOf(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(rollup.match(/^Pss:\s+(\d+)/m)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Peak memory of a process and its descendants, sampled until `stop()`: the sum of their RSS
 * (counts shared memory once per process) and of their PSS (counts it once in all), and the
 * PSS peak of each kind of process (browser, renderer, gpu-process, utility).
 */
export function sampleTree(rootPid) {
  let peak = { rss: 0, pss: 0, kinds: {} };
  const read = () => {
    const out = spawnSync('ps', ['-eo', 'pid=,ppid=,rss=,args=']).stdout.toString();
    const rows = out
      .trim()
      .split('\n')
      .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/))
      .filter(Boolean)
      .map(([, pid, ppid, rss, args]) => ({
        pid: Number(pid),
        ppid: Number(ppid),
        rss: Number(rss),
        kind: args.match(/--type=([\w-]+)/)?.[1] ?? 'browser',
      }));
    const tree = new Set([rootPid]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const { pid, ppid } of rows)
        if (tree.has(ppid) && !tree.has(pid)) {
          tree.add(pid);
          grew = true;
        }
    }
    const now = { rss: 0, pss: 0, kinds: {} };
    for (const row of rows.filter(({ pid }) => tree.has(pid))) {
      const pss = pssOf(row.pid);
      now.rss += row.rss;
      now.pss += pss;
      now.kinds[row.kind] = (now.kinds[row.kind] ?? 0) + pss;
    }
    return now;
  };
  const keep = (now) => {
    peak.rss = Math.max(peak.rss, now.rss);
    peak.pss = Math.max(peak.pss, now.pss);
    for (const [kind, pss] of Object.entries(now.kinds))
      peak.kinds[kind] = Math.max(peak.kinds[kind] ?? 0, pss);
  };
  const base = read();
  const timer = setInterval(() => keep(read()), 150);
  return {
    base,
    /** The peaks so far, sampling on. */
    peek() {
      keep(read());
      return structuredClone(peak);
    },
    stop() {
      clearInterval(timer);
      keep(read());
      return peak;
    },
  };
}

/** "renderer +312, gpu-process +4 …": each kind's PSS peak over its level before, in MB. */
export function kindsOver(peak, base) {
  return Object.entries(peak.kinds)
    .map(([kind, pss]) => [kind, Math.round((pss - (base.kinds[kind] ?? 0)) / 1024)])
    .filter(([, grew]) => Math.abs(grew) >= 5)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, grew]) => `${kind} ${grew >= 0 ? '+' : ''}${grew}`)
    .join(', ');
}
