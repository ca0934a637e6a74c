import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Plain CommonJS so the worker needs no TypeScript loader.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, options) });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
`;

interface Job {
  readonly resolve: (key: Buffer) => void;
  readonly reject: (err: Error) => void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/**
 * scrypt on threads of its own. Node's `crypto.scrypt` runs on libuv's shared pool, where a burst of sign-ins
 * would queue every file operation of the server behind ~100 ms hashes; here they wait only for each other.
 */
export class ScryptWorkers {
  private readonly workers: Worker[] = [];
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;
  private nextWorker = 0;

  constructor(private readonly size = 2) {}

  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    const id = this.nextId++;
    const worker = this.worker();
    return new Promise<Buffer>((resolve, reject) => {
      // Only work under way keeps the process alive; an idle pool does not.
      if (this.jobs.size === 0) for (const w of this.workers) w.ref();
      this.jobs.set(id, { resolve, reject });
      worker.postMessage({ id, password, salt: new Uint8Array(salt), keyLength, options });
    });
  }

  async close(): Promise<void> {
    const workers = this.workers.splice(0);
    await Promise.all(workers.map((w) => w.terminate()));
    for (const job of this.jobs.values()) job.reject(new Error('ScryptWorkers - closed'));
    this.jobs.clear();
  }

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const worker = new Worker(workerSource, { eval: true });
      worker.on('message', (answer: Answer) => this.settle(answer));
      worker.on('error', (err) => {
        // A dead worker fails what it held; the next call starts a new one.
        this.workers.splice(this.workers.indexOf(worker), 1);
        for (const job of this.jobs.values()) job.reject(err);
        this.jobs.clear();
        for (const w of this.workers) w.unref();
      });
      this.workers.push(worker);
      return worker;
    }
    const worker = this.workers[this.nextWorker++ % this.workers.length];
    if (!worker) throw new Error('ScryptWorkers - no worker');
    return worker;
  }

  private settle({ id, key, error }: Answer): void {
    const job = this.jobs.get(id);
    if (!job) return;
    this.jobs.delete(id);
    if (this.jobs.size === 0) for (const w of this.workers) w.unref();
    if (key) job.resolve(Buffer.from(key));
    else job.reject(new Error(error ?? 'scrypt failed'));
  }
}
