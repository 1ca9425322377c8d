import { randomBytes, timingSafeEqual } from "node:crypto";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;

/**
 * scrypt runs on threads of its own. Node's async scrypt shares libuv's four pool threads with
 * every file read, so a burst of sign-ins would hold up the client's own files behind it; a
 * synchronous scrypt on a worker thread leaves that pool to the files.
 */
const THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));

// Plain JavaScript evaluated by the thread itself, so it needs no TypeScript loader.
const threadSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

type Answer = { key: Uint8Array } | { error: string };

/** Hashes one password at a time per thread, the rest waiting in order. */
class HashingThreads {
  private readonly waiting: Job[] = [];
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private count = 0;

  constructor(private readonly size: number) {}

  derive(password: string, salt: Buffer): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ password, salt, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.count < this.size ? this.start() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      // Held open only while it works, so an idle pool never keeps the process alive.
      worker.ref();
      worker.postMessage({ password: job.password, salt: job.salt, keyLength: KEY_LENGTH });
    }
  }

  private start(): Worker {
    const worker = new Worker(threadSource, { eval: true });
    this.count++;
    worker.on("message", (answer: Answer) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if ("key" in answer) job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
      else job?.reject(new Error(answer.error));
      this.next();
    });
    worker.on("error", (error) => {
      this.busy.get(worker)?.reject(error);
      this.busy.delete(worker);
    });
    worker.on("exit", () => {
      this.count--;
      this.busy.get(worker)?.reject(new Error("A hashing thread stopped"));
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.next();
    });
    return worker;
  }
}

const threads = new HashingThreads(THREADS);

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await threads.derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await threads.derive(password, stored.salt);
  return timingSafeEqual(key, stored.hash);
}
