import type { Compilable, CompiledQuery, Kysely, QueryResult, Transaction } from 'kysely';
import type { DB } from './schema';

/** Where a query runs: the database itself or an open transaction. */
export type Executor = Kysely<DB> | Transaction<DB>;

/** A named hole in a query, filled when it runs. */
class Slot {
  constructor(readonly name: string) {}
}

type Holes<P> = <K extends keyof P & string>(name: K) => P[K];

/**
 * A query built and compiled once, run many times with its holes filled: the builder's work is done at
 * start-up, and the same SQL text reaches the engine each time (the SQLite side keeps its statements).
 */
export class Prepared<P extends Record<string, unknown>, R> {
  private readonly compiled: CompiledQuery<R>;
  private readonly slots: (string | undefined)[];

  constructor(build: (hole: Holes<P>) => Compilable<R>) {
    const hole = ((name: string) => new Slot(name)) as unknown as Holes<P>;
    this.compiled = build(hole).compile();
    this.slots = this.compiled.parameters.map((p) => (p instanceof Slot ? p.name : undefined));
  }

  private bind(params: P): CompiledQuery<R> {
    const fixed = this.compiled.parameters;
    const parameters = this.slots.map((name, i) => (name === undefined ? fixed[i] : params[name]));
    return { ...this.compiled, parameters };
  }

  run(x: Executor, params: P): Promise<QueryResult<R>> {
    return x.executeQuery(this.bind(params));
  }

  async all(x: Executor, params: P): Promise<R[]> {
    return (await this.run(x, params)).rows;
  }

  async first(x: Executor, params: P): Promise<R | undefined> {
    return (await this.run(x, params)).rows[0];
  }

  /** Rows changed by an update or delete. */
  async changes(x: Executor, params: P): Promise<number> {
    return Number((await this.run(x, params)).numAffectedRows ?? 0);
  }
}

/** Shorthand: `prepared<{ id: number }>()((p) => db.selectFrom(...).where('id', '=', p('id')))`. */
export function prepared<P extends Record<string, unknown> = Record<string, never>>() {
  return <R>(build: (hole: Holes<P>) => Compilable<R>) => new Prepared<P, R>(build);
}
