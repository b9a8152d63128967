/*
 * Runs the service from the command line: options are parsed, the server is built and starts
 * listening, and its address goes to standard output. main resolves to an exit code, and the code
 * at the bottom ends the process with it unless it is negative. Once listening succeeds, the
 * signal handlers own the end of the process.
 */
import { buildServer, loggerOptions, RedisOpenError } from './app';
import { parseCli, UsageError, USAGE, type Cli } from './cli';
import { DatabaseOpenError, MEMORY, shownUrl } from './db/open';
import { SettingError } from './settings';

/** How long requests under way may take to finish once the service is asked to stop. */
const DRAIN_MS = 10_000;

/**
 * Answers 0 when only the usage text was asked for, 2 for a wrong command line, 1 for a failed
 * start, and -1 once the service is listening and must stay up.
 */
async function main(): Promise<number> {
  let cli: Cli | undefined;
  try {
    cli = parseCli(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`qelvaro service: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (!cli) {
    process.stdout.write(USAGE);
    return 0;
  }
  let app;
  try {
    app = await buildServer({ ...cli.server, logger: loggerOptions(cli.logLevel) });
  } catch (error) {
    if (
      error instanceof DatabaseOpenError ||
      error instanceof RedisOpenError ||
      error instanceof SettingError
    ) {
      process.stderr.write(`qelvaro service: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
  try {
    await app.listen({ host: cli.host, port: cli.port });
  } catch (error) {
    process.stderr.write(
      `qelvaro service: cannot listen on ${cli.host}:${cli.port}: ${(error as Error).message}\n`,
    );
    await app.close();
    return 1;
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is read back instead of
  // repeating the option.
  const port = typeof address === 'object' && address ? address.port : cli.port;
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shown = cli.host.includes(':') ? `[${cli.host}]` : cli.host;
  process.stdout.write(
    `qelvaro service on http://${shown}:${port}/ (${cli.server.sandbox ? 'sandbox' : 'production'} mode, ` +
      `data ${
        cli.server.databaseUrl
          ? `on ${shownUrl(cli.server.databaseUrl)}`
          : cli.server.db === MEMORY
            ? 'in memory'
            : cli.server.db
      })\n`,
  );
  let closing = false;
  // A second signal changes nothing while the first is being handled. The timer ends the process
  // with 1 if closing outlasts DRAIN_MS; it is unreferenced, so it does not keep the process alive
  // by itself.
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    // New requests get 503 (a load balancer moves on), those under way finish, then the process ends.
    setTimeout(() => process.exit(1), DRAIN_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    process.stderr.write(`qelvaro service: ${(error as Error)?.message ?? String(error)}\n`);
    process.exit(1);
  },
);
