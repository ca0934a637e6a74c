// The processes the benchmark measures: the real server as users start it, and the floors.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const repoRoot = path.resolve(import.meta.dirname, '..');
const here = import.meta.dirname;
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const folders: string[] = [];
/** Removes every folder `tempDir` made. */
export function removeTempDirs(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
}
export const tempDir = (name: string) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), `quorvin-bench-${name}-`));
  folders.push(dir);
  return dir;
};

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}
export const ms = (n: number) => `${n.toFixed(2)} ms`;
export const ratio = (a: number, b: number) => `x${(a / b).toFixed(2)}`;

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** CPU seconds the main thread of process `pid` has used (its thread id is the process id). */
export function mainThreadCpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return ticks / CLOCK_TICKS;
}
/** USER_HZ, 100 on Linux. */
const CLOCK_TICKS = 100;

/**
 * The main thread's CPU seconds of process `pid` per second while `work` runs, or per second of
 * the `seconds` of load it offers (leaving out its warm-up and wind-down).
 */
export async function mainThreadBusy<T>(
  pid: number,
  work: () => Promise<T>,
  seconds?: number,
): Promise<{ result: T; busy: number }> {
  const cpu = mainThreadCpuSeconds(pid);
  const at = performance.now();
  const result = await work();
  return { result, busy: (mainThreadCpuSeconds(pid) - cpu) / (seconds ?? (performance.now() - at) / 1000) };
}

// ---------------------------------------------------------------- the real server

export interface Probe {
  loopP50: number;
  loopP99: number;
  loopMax: number;
  /** Longest garbage-collection pause, ms, and the share of the interval spent collecting. */
  gcMax: number;
  gcShare: number;
  /** Longest pause of each kind of collection, ms. */
  gcKinds: Record<string, number>;
  memory: NodeJS.MemoryUsage;
}

export class RealServer {
  private static readonly running = new Set<RealServer>();

  /** Stops servers a failed case left running. */
  static async stopAll(): Promise<void> {
    for (const server of [...RealServer.running]) await server.stop();
  }

  private constructor(
    readonly child: ChildProcess,
    readonly port: number,
    readonly pid: number,
    private readonly probeFile: string,
    /** From spawning the command to its "running" line. */
    readonly startMs: number,
  ) {}

  /** `npm run server -- --port P --data DIR [args]`, with the probe loaded into the server's process. */
  static async start(dataDir: string, args: readonly string[] = []): Promise<RealServer> {
    const port = await freePort();
    const probeFile = path.join(tempDir('probe'), 'probe.jsonl');
    writeFileSync(probeFile, '');
    const at = performance.now();
    // Every benchmark client comes from this machine's one address.
    const serverArgs = ['--port', String(port), '--data', dataDir, '--max-connections-per-address', '1000000', ...args];
    const child = spawn('npm', ['run', '--silent', 'server', '--', ...serverArgs], {
      cwd: repoRoot,
      env: {
        ...process.env,
        // BENCH_NODE_OPTIONS: extra flags for the server's node (e.g. V8 heap sizes).
        NODE_OPTIONS: `--import ${path.join(here, 'probe.mjs')} ${process.env.BENCH_NODE_OPTIONS ?? ''}`,
        BENCH_PROBE_FILE: probeFile,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Quorvin is running')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
    });
    const startMs = performance.now() - at;
    const first = readFileSync(probeFile, 'utf8').split('\n')[0] ?? '{}';
    const { pid } = JSON.parse(first) as { pid: number };
    const server = new RealServer(child, port, pid, probeFile, startMs);
    RealServer.running.add(server);
    return server;
  }

  /** Event-loop delay since the last call, and memory. */
  async probe(): Promise<Probe> {
    const before = readFileSync(this.probeFile, 'utf8').split('\n').filter(Boolean).length;
    process.kill(this.pid, 'SIGUSR2');
    for (;;) {
      const lines = readFileSync(this.probeFile, 'utf8').split('\n').filter(Boolean);
      if (lines.length > before) return JSON.parse(lines.at(-1) ?? '{}') as Probe;
      await sleep(20);
    }
  }

  rssBytes(): number {
    const status = readFileSync(`/proc/${this.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) * 1024;
  }

  async stop(): Promise<void> {
    if (!RealServer.running.delete(this)) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    process.kill(this.pid, 'SIGTERM');
    await exited;
  }
}

export class FloorServer {
  private constructor(
    readonly child: ChildProcess,
    readonly port: number,
  ) {}

  get pid(): number {
    return this.child.pid ?? NaN;
  }

  static async start(durableDir: string | null): Promise<FloorServer> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'floorServer.mts'), ...(durableDir ? ['--durable', durableDir] : [])],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const port = await new Promise<number>((resolve) =>
      child.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
    );
    return new FloorServer(child, port);
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}
