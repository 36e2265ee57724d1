export interface Result {
  name: string;
  opsPerSecond: number;
  heapBytesPerOp: number;
}

/** Runs `fn` (in batches) for about `ms` milliseconds after `warmup` calls and reports its rate and heap growth per call. */
export function measure(name: string, fn: () => unknown, ms = 400, warmup = 2000, batch = 500): Result {
  for (let i = 0; i < warmup; i++) fn();
  const heapBefore = process.memoryUsage().heapUsed;
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < batch; i++) fn();
    n += batch;
    now = performance.now();
  }
  const heapAfter = process.memoryUsage().heapUsed;
  return { name, opsPerSecond: Math.round((n * 1000) / (now - start)), heapBytesPerOp: Math.max(0, Math.round((heapAfter - heapBefore) / n)) };
}

export function report(title: string, results: Result[]): void {
  const lines = results.map((r) => `${r.name.padEnd(42)} ${r.opsPerSecond.toLocaleString('en-US').padStart(14)} ops/s ${String(r.heapBytesPerOp).padStart(6)} B/op`);
  process.stdout.write(`\n${title}\n${lines.join('\n')}\n`);
}
