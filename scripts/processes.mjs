// Runs child processes together: Ctrl-C (or one of them ending) stops them all.
import { spawn } from 'node:child_process';

export function runTogether(children) {
  const running = children.map(({ name, cmd, args, env }) => {
    // Detached gives each child a process group of its own, so a signal to the negative pid also
    // reaches what npx started.
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
    child.on('exit', (code, signal) => {
      child.exited = true;
      // These handlers run after the map has returned, so stopping and running are set by then.
      if (!stopping) {
        console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
        // A child ended by a signal has a null code, which becomes 1.
        stop(code ?? 1);
      } else if (running.every((c) => c.exited)) process.exit(exitCode);
    });
    return child;
  });
  let stopping = false;
  let exitCode = 0;
  function stop(code) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of running) {
      if (child.exited) continue;
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        child.exited = true;
      }
    }
    // Needed when no child is left to send another exit event.
    if (running.every((c) => c.exited)) process.exit(exitCode);
    // Children that ignore SIGINT are killed after 8 seconds.
    setTimeout(() => {
      for (const child of running) if (!child.exited) try { process.kill(-child.pid, 'SIGKILL'); } catch {}
      process.exit(exitCode);
    }, 8000).unref();
  }
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  return running;
}

/** Resolves once every address answers (any HTTP status). */
export async function whenAnswering(urls, timeoutMs = 180_000) {
  // One deadline covers all the addresses together.
  const until = Date.now() + timeoutMs;
  for (const url of urls) {
    for (;;) {
      try {
        // fetch rejects when no response comes, not on a status such as 404 or 500.
        await fetch(url);
        break;
      } catch {
        if (Date.now() > until) throw new Error(`${url} does not answer`);
        await new Promise((r) => setTimeout(r, 500));
      }
    }
  }
}
