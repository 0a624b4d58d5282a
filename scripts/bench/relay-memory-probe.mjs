// Loaded with `--import` into the relay of the relay benchmarks: samples its resident memory
// every 10 ms and answers the parent's questions over IPC, so relay/main.mjs runs unchanged.
let peak = 0;
const sample = () => {
  peak = Math.max(peak, process.memoryUsage.rss());
};
setInterval(sample, 10).unref();
process.on('message', (message) => {
  if (message === 'reset-peak') {
    peak = 0;
    sample();
    process.send?.({ peak });
  } else if (message === 'memory') {
    sample();
    // After a full collection the heap shows what is held, not what is waiting to be freed.
    globalThis.gc?.();
    const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
    process.send?.({ peak, rss, heapUsed, heapTotal, external });
  }
});
// The IPC channel must not keep the relay alive once the bench stops it.
process.channel?.unref();
