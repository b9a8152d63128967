// A schema of its own on a PostgreSQL server for one benchmark run, dropped at the end.
import { parseArgs } from 'node:util';
import pg from 'pg';

export async function freshSchema(
  url: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `bench_${process.pid}_${Date.now()}`;
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(text);
    await client.end();
  };
  await run(`CREATE SCHEMA ${name}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${name}`);
  return { url: scoped.toString(), drop: () => run(`DROP SCHEMA ${name} CASCADE`) };
}

/** A schema of its own on the server that `--database-url` names; undefined without the option. */
export async function schemaFromArgs(): Promise<
  Awaited<ReturnType<typeof freshSchema>> | undefined
> {
  const { values } = parseArgs({
    options: { 'database-url': { type: 'string' } },
    allowPositionals: true,
  });
  const given = values['database-url'];
  return given ? freshSchema(given) : undefined;
}
