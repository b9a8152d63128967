// What the service benchmarks share: an instance of the service in a process of its own, and the
// figures (a schema of their own on PostgreSQL is in _schema.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.join(import.meta.dirname, '..');

export interface Instance {
  base: string;
  port: number;
  child: ChildProcess;
  /** The exit code (or the signal's name) once it has ended. */
  exited: Promise<number | string>;
  /** SIGTERM, then the end of the process. */
  stop: () => Promise<number | string>;
}

export interface InstanceOptions {
  databaseUrl?: string;
  redisUrl?: string;
  port?: number;
  args?: string[];
  env?: NodeJS.ProcessEnv;
  /** `--rate-limit` (default "high": no per-address limits). */
  rateLimit?: string;
  /** Where its log lines go (default: only warnings and errors, to this terminal). */
  logLevel?: string;
  onLog?: (line: string) => void;
}

/** One instance of the service in a process of its own; resolves once it listens. */
export async function startInstance(options: InstanceOptions = {}): Promise<Instance> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server/src/main.ts'),
      ...(options.databaseUrl ? ['--database-url', options.databaseUrl] : ['--memory']),
      ...(options.redisUrl ? ['--redis-url', options.redisUrl] : []),
      ...['--port', String(options.port ?? 0), '--log-level', options.logLevel ?? 'warn'],
      ...['--rate-limit', options.rateLimit ?? 'high'],
      ...(options.args ?? []),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', options.onLog ? 'pipe' : 'inherit'],
      env: { ...process.env, ...options.env },
    },
  );
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  // A benchmark that ends or is stopped leaves no instance behind.
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  void exited.then(() => process.off('exit', orphan));
  if (options.onLog) {
    let rest = '';
    child.stderr!.on('data', (chunk) => {
      const lines = (rest + String(chunk)).split('\n');
      rest = lines.pop()!;
      for (const line of lines) options.onLog!(line);
    });
  }
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const listen = (chunk: Buffer) => {
      out += chunk;
      const m = /on (http:\/\/[^/]+)\//.exec(out);
      if (m) {
        child.stdout!.off('data', listen);
        child.stdout!.resume();
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', listen);
    void exited.then((code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
  if (options.onLog) child.stdout!.on('data', (chunk) => options.onLog!(String(chunk)));
  return {
    base,
    port: Number(new URL(base).port),
    child,
    exited,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

export function quantile(values: number[], q: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (values: number[]) => quantile(values, 0.5);
