import { availableParallelism } from 'node:os';
import { unavailable } from './refusals';
import { poolSize } from './threads';

/**
 * The shares of the hashing capacity: sign-ins; new passwords (sign-up, change, reset); the checks of
 * a signed-in user's current password (profile changes, account deletion).
 */
export type HashLane = 'signin' | 'write' | 'confirm';
export const HASH_LANES: readonly HashLane[] = ['signin', 'write', 'confirm'];

export interface HashingOptions {
  /** Hashes running at once, every lane together. */
  slots: number;
  /** Slots each lane keeps for itself: no other lane takes them, so no flood of one starves another. */
  reserved: Record<HashLane, number>;
  /** Slots a lane takes at most, where fewer than all the others leave it. */
  most: Partial<Record<HashLane, number>>;
  /** A request that would wait longer than this for a slot is refused at once (503). */
  maxWaitMs: number;
  /** What one hash takes, as a first guess; then measured. */
  hashMs: number;
}

/** What the service waits at most for a hash to start. */
export const MAX_HASH_WAIT_MS = 5000;

/**
 * Sized from the machine: a hash takes a thread of libuv's pool (which main.ts sizes to the cores)
 * for tens of milliseconds, so as many run at once as there are threads and cores, less one thread
 * left for files and compression in a pool larger than libuv's 4. A quarter is kept for sign-ins, an
 * eighth for the checks of current passwords; the rest goes to whichever lane needs it (the checks
 * take half at most).
 */
export function machineShares(
  threads = Math.min(poolSize(), availableParallelism()),
): HashingOptions {
  const slots = Math.max(1, threads > 4 ? threads - 1 : threads);
  return {
    slots,
    reserved: {
      signin: Math.max(1, Math.floor(slots / 4)),
      confirm: Math.floor(slots / 8),
      write: 0,
    },
    // A flood of current-password checks leaves sign-ups half the slots.
    most: { confirm: Math.max(1, Math.floor(slots / 2)) },
    maxWaitMs: MAX_HASH_WAIT_MS,
    hashMs: 60,
  };
}

interface Waiter {
  readonly start: () => void;
  readonly since: number;
}

interface Lane {
  running: number;
  readonly reserved: number;
  readonly waiting: Waiter[];
}

/**
 * Password hashing in shared, bounded lanes. A lane starts a hash while a slot is free that no other
 * lane keeps for itself; a request whose estimated wait (the hashes ahead of it, at the measured pace)
 * is over the bound is refused at once, instead of queueing without end.
 */
export class HashQueue {
  readonly options: HashingOptions;
  private readonly lanes: Record<HashLane, Lane>;
  private averageMs: number;

  constructor(options: Partial<HashingOptions> = {}) {
    this.options = { ...machineShares(), ...options };
    const { slots, reserved } = this.options;
    if (HASH_LANES.reduce((sum, name) => sum + reserved[name], 0) > slots)
      throw new Error('the hashing lanes keep more slots than there are');
    this.lanes = Object.fromEntries(
      HASH_LANES.map((name) => [name, { running: 0, reserved: reserved[name], waiting: [] }]),
    ) as unknown as Record<HashLane, Lane>;
    this.averageMs = this.options.hashMs;
  }

  private get running(): number {
    return HASH_LANES.reduce((sum, name) => sum + this.lanes[name].running, 0);
  }

  /** Slots that lanes other than `name` keep and do not use now. */
  private keptByOthers(name: HashLane): number {
    return HASH_LANES.reduce((sum, other) => {
      if (other === name) return sum;
      const lane = this.lanes[other];
      return sum + Math.max(0, lane.reserved - lane.running);
    }, 0);
  }

  private canStart(name: HashLane): boolean {
    const lane = this.lanes[name];
    const free = this.options.slots - this.running;
    if (free <= 0 || lane.running >= (this.options.most[name] ?? Infinity)) return false;
    return lane.running < lane.reserved || free > this.keptByOthers(name);
  }

  /** The most hashes a lane can run at once. */
  private capacity(name: HashLane): number {
    const othersKeep = HASH_LANES.reduce(
      (sum, other) => sum + (other === name ? 0 : this.lanes[other].reserved),
      0,
    );
    return Math.max(
      1,
      Math.min(this.options.most[name] ?? Infinity, this.options.slots - othersKeep),
    );
  }

  /** Runs the hashing work in its lane; a 503 refusal (with Retry-After) when it would wait too long. */
  async run<R>(name: HashLane, work: () => Promise<R>): Promise<R> {
    const lane = this.lanes[name];
    if (lane.waiting.length === 0 && this.canStart(name)) {
      lane.running += 1;
    } else {
      const rounds = Math.ceil((lane.waiting.length + 1) / this.capacity(name));
      if (rounds * this.averageMs > this.options.maxWaitMs) throw unavailable();
      await new Promise<void>((start) => lane.waiting.push({ start, since: performance.now() }));
    }
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
      lane.running -= 1;
      this.dispatch();
    }
  }

  /** Gives the free slots to the waiting requests, the longest waiting first, as the lanes allow. */
  private dispatch(): void {
    for (;;) {
      let next: HashLane | undefined;
      for (const name of HASH_LANES) {
        const head = this.lanes[name].waiting[0];
        if (!head || !this.canStart(name)) continue;
        if (!next || head.since < this.lanes[next].waiting[0]!.since) next = name;
      }
      if (!next) return;
      const lane = this.lanes[next];
      lane.running += 1;
      lane.waiting.shift()!.start();
    }
  }

  /** Requests running and waiting in a lane. */
  load(name: HashLane): { running: number; waiting: number } {
    const lane = this.lanes[name];
    return { running: lane.running, waiting: lane.waiting.length };
  }
}
