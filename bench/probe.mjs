// Loaded into the real server process through NODE_OPTIONS (--import), so the server runs as users
// start it. On SIGUSR2 it appends one JSON line to BENCH_PROBE_FILE: event-loop delay since the
// last report and memory, then starts a new measurement.
// BENCH_PROFILE_DIR: a CPU profile of each interval between two reports goes there.
import { appendFileSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

const file = process.env.BENCH_PROBE_FILE;
// npm itself runs under the same NODE_OPTIONS; only the server is measured.
if (file && process.argv.some((arg) => arg.endsWith('main.ts'))) {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  // Garbage-collection pauses since the last report: the longest, and the share of the interval.
  let gcMax = 0;
  let gcTotal = 0;
  /** Longest pause by kind: young generation (scavenge), full (mark-compact), the others. */
  let gcKinds = {};
  const kindName = (kind) => (kind === 1 ? 'young' : kind === 4 ? 'full' : kind === 8 ? 'incremental' : 'weak');
  let since = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMax = Math.max(gcMax, entry.duration);
      gcTotal += entry.duration;
      const kind = kindName(entry.detail?.kind);
      gcKinds[kind] = Math.max(gcKinds[kind] ?? 0, entry.duration);
    }
  }).observe({ entryTypes: ['gc'] });
  appendFileSync(file, JSON.stringify({ pid: process.pid }) + '\n');
  const profileDir = process.env.BENCH_PROFILE_DIR;
  const session = profileDir ? new Session() : null;
  let profiles = 0;
  if (session) {
    session.connect();
    session.post('Profiler.enable', () => session.post('Profiler.start'));
  }
  process.on('SIGUSR2', () => {
    session?.post('Profiler.stop', (err, result) => {
      if (!err) writeFileSync(`${profileDir}/interval-${++profiles}.cpuprofile`, JSON.stringify(result.profile));
      session.post('Profiler.start');
    });
    globalThis.gc?.();
    const ms = (ns) => ns / 1e6;
    appendFileSync(
      file,
      JSON.stringify({
        loopP50: ms(loop.percentile(50)),
        loopP99: ms(loop.percentile(99)),
        loopMax: ms(loop.max),
        gcMax,
        gcShare: gcTotal / (performance.now() - since),
        gcKinds,
        memory: process.memoryUsage(),
      }) + '\n',
    );
    loop.reset();
    gcMax = 0;
    gcTotal = 0;
    gcKinds = {};
    since = performance.now();
  });
}
