// Password hashing runs on libuv's thread pool, which has 4 threads unless UV_THREADPOOL_SIZE says
// otherwise before the process starts. The service asks for one thread per core: started without the
// setting, it starts itself again in the same process (same id, same signals) with it set.
import { availableParallelism } from 'node:os';

/** Threads the service wants in the pool: one per core, and never fewer than libuv's default. */
export function wantedPoolSize(): number {
  return Math.max(4, availableParallelism());
}

/** The threads this process's pool has (the setting it started with, else libuv's 4). */
export function poolSize(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1024) : 4;
}

/** Starts the process again with the pool sized to the machine, when it was not set; else nothing. */
export function sizeThreadPool(): void {
  if (process.env.UV_THREADPOOL_SIZE || typeof process.execve !== 'function') return;
  process.execve(
    process.execPath,
    [process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    {
      ...process.env,
      UV_THREADPOOL_SIZE: String(wantedPoolSize()),
    },
  );
}
