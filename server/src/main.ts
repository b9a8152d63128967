import './sizePool';
import { buildServer, loggerOptions, RedisOpenError } from './app';
import { parseCli, UsageError, USAGE, type Cli } from './cli';
import { DatabaseOpenError, MEMORY, shownUrl } from './db/open';
import { drainMsFromEnv, SettingError } from './settings';

/** How long requests under way may take to finish once the service stops accepting. */
const CLOSE_MS = 10_000;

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
  let drainMs: number;
  try {
    drainMs = drainMsFromEnv();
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
  const port = typeof address === 'object' && address ? address.port : cli.port;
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
  let endDrain: (() => void) | undefined;
  const stop = async (signal: string) => {
    if (closing) {
      // Told again: the drain window is cut short.
      endDrain?.();
      return;
    }
    closing = true;
    // SIGTERM (a deployment, a load balancer's instance going away): the health address answers 503
    // at once while the instance goes on serving for the drain window, so that the balancer moves
    // new requests elsewhere first. Ctrl-C (SIGINT) stops at once.
    if (signal === 'SIGTERM' && drainMs > 0) {
      app.drain.begin();
      app.log.info({ signal, drainMs }, 'draining: health answers 503, stopping after the window');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, drainMs);
        endDrain = () => (clearTimeout(timer), resolve());
      });
    }
    app.log.info({ signal }, 'stopping');
    // Stops accepting, ends idle connections; new requests on open ones get 503; those under way
    // finish (at most CLOSE_MS), then the process ends.
    const late = setTimeout(() => {
      app.log.warn('requests still under way after the close window: their connections are cut');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(0), 1000).unref();
    }, CLOSE_MS);
    late.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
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
