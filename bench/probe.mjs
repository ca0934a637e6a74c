// Loaded into the real server process through NODE_OPTIONS (--import), so the server runs as users
// start it. On SIGUSR2 it appends one JSON line to BENCH_PROBE_FILE: event-loop delay since the
// last report and memory, then starts a new measurement.
import { appendFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const file = process.env.BENCH_PROBE_FILE;
// npm itself runs under the same NODE_OPTIONS; only the server is measured.
if (file && process.argv.some((arg) => arg.endsWith('main.ts'))) {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  appendFileSync(file, JSON.stringify({ pid: process.pid }) + '\n');
  process.on('SIGUSR2', () => {
    globalThis.gc?.();
    const ms = (ns) => ns / 1e6;
    appendFileSync(
      file,
      JSON.stringify({
        loopP50: ms(loop.percentile(50)),
        loopP99: ms(loop.percentile(99)),
        loopMax: ms(loop.max),
        memory: process.memoryUsage(),
      }) + '\n',
    );
    loop.reset();
  });
}
