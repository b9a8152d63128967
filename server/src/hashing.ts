import { refuse } from './refusals';

/**
 * Password hashing takes a thread of the pool for tens of milliseconds. Sign-ins, the writes of new
 * passwords (sign-up, change, reset) and the checks of a signed-in user's current password (profile
 * changes, account deletion) wait in separate bounded lanes, so that a flood of one cannot starve the
 * others, and a full lane refuses at once instead of queueing without end.
 */
export type HashLane = 'signin' | 'write' | 'confirm';

interface LaneState {
  running: number;
  readonly waiting: (() => void)[];
  readonly concurrency: number;
  readonly queue: number;
}

export interface LaneSize {
  /** Hashes running at once. */
  concurrency: number;
  /** Requests waiting at most; one more is refused. */
  queue: number;
}

export const DEFAULT_LANES: Record<HashLane, LaneSize> = {
  signin: { concurrency: 2, queue: 200 },
  write: { concurrency: 1, queue: 50 },
  confirm: { concurrency: 1, queue: 50 },
};

export class HashQueue {
  private readonly lanes: Record<HashLane, LaneState>;

  /** Lanes not sized here keep their default size. */
  constructor(sizes: Partial<Record<HashLane, LaneSize>> = {}) {
    const lane = (name: HashLane): LaneState => ({
      running: 0,
      waiting: [],
      ...(sizes[name] ?? DEFAULT_LANES[name]),
    });
    this.lanes = { signin: lane('signin'), write: lane('write'), confirm: lane('confirm') };
  }

  /** Runs the hashing work in its lane; a 503 refusal when the lane's queue is full. */
  async run<R>(name: HashLane, work: () => Promise<R>): Promise<R> {
    const lane = this.lanes[name];
    if (lane.running >= lane.concurrency) {
      if (lane.waiting.length >= lane.queue) throw refuse(503, ['unavailable']);
      await new Promise<void>((resolve) => lane.waiting.push(resolve));
    } else {
      lane.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes to the next waiting request, or is given back.
      const next = lane.waiting.shift();
      if (next) next();
      else lane.running -= 1;
    }
  }

  /** Requests running and waiting in a lane. */
  load(name: HashLane): { running: number; waiting: number } {
    const lane = this.lanes[name];
    return { running: lane.running, waiting: lane.waiting.length };
  }
}
