// Loaded into the real server process through NODE_OPTIONS (--import), so the server runs as users
// start it. On SIGUSR2 it appends one JSON line to BENCH_PROBE_FILE: event-loop delay since the
// last report and memory, then starts a new measurement.
// BENCH_PROFILE_DIR: a CPU profile of each interval between two reports goes there.
import { appendFileSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const file = process.env.BENCH_PROBE_FILE;
// npm itself runs under the same NODE_OPTIONS; only the server is measured.
if (file && process.argv.some((arg) => arg.endsWith('main.ts'))) {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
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
        memory: process.memoryUsage(),
      }) + '\n',
    );
    loop.reset();
  });
}
