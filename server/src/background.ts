import type { FastifyBaseLogger } from 'fastify';

/**
 * Work that goes on after the answer is sent (a reset code and its mail), so that the answer takes as
 * long whatever the work is. Kept track of: the service finishes it before it closes, and the sandbox's
 * outbox waits for it.
 */
export class Background {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  /** Starts the work once the current answer is on its way; a failure is logged under `what`. */
  run(what: string, work: () => Promise<void>): void {
    const task: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => this.log.error({ err: error }, what))
      .finally(() => this.running.delete(task));
    this.running.add(task);
  }

  /** Resolves once no work is left, including work started by the work waited for. */
  async settled(): Promise<void> {
    while (this.running.size) await Promise.all(this.running);
  }
}
