// @ts-check
// The local database server in a process of its own, so that nothing done to it (a flood of writes, clients
// that never read, thousands of connections) slows the app's own files or takes the host's memory and open
// files. The host starts it, starts it again when it dies, and stops it; it ends itself when the host is gone.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { errorMessage } from './errors.mjs';

/**
 * @typedef {import('./database.mjs').DatabaseOptions} DatabaseOptions
 * @typedef {Omit<DatabaseOptions, 'open' | 'clock' | 'log'>} ProcessOptions what survives a structured clone
 */
/**
 * The messages of the IPC channel: the host asks the database process to start, flush (answered "done" with the
 * same id) or stop; the database process says it listens ("ready") or could not start ("failed").
 * @typedef {{ type: 'start', options: ProcessOptions } | { type: 'flush', id: number } | { type: 'stop' }} HostMessage
 * @typedef {{ type: 'ready', address: string, port: number, dataFile: string }} ReadyMessage
 * @typedef {ReadyMessage | { type: 'failed', message: string } | { type: 'done', id: number }} ServerMessage
 */
/**
 * One run of the database process: the process, its start, and its end.
 * @typedef {{ proc: import('node:child_process').ChildProcess, ready: Promise<ReadyMessage>, exited: Promise<{ code: number | null, signal: NodeJS.Signals | null }> }} Run
 */

const SELF = fileURLToPath(import.meta.url);

/**
 * @param {import('node:child_process').ChildProcess} proc
 * @param {HostMessage} message
 */
const tell = (proc, message) => proc.send(message);
// A stop that takes longer than this is cut short; every answered change is on disk already.
const STOP_MS = 10_000;
// A server that dies is started again after this pause.
const RESTART_MS = 1000;

/**
 * Starts the database server in a child process with `options` (those of startDatabase that survive a
 * structured clone: no functions). Resolves like startDatabase once it listens, with the child's `pid()` too; rejects when
 * it cannot start.
 * @param {ProcessOptions} [options]
 * @param {{ log?: (line: string) => void }} [settings]
 */
export async function startDatabaseProcess(options = {}, { log = (line) => console.error(`database: ${line}`) } = {}) {
  /** @type {Promise<void> | undefined} */
  let stopping;
  /** @type {NodeJS.Timeout | undefined} */
  let restartTimer;
  let nextRequest = 0;
  /** @type {Map<number, () => void>} the flushes asked for, by id */
  const pending = new Map();

  /**
   * @param {ProcessOptions} opts
   * @returns {Run}
   */
  function launch(opts) {
    const proc = fork(SELF, ['--child'], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'], serialization: 'advanced' });
    /** @type {Promise<ReadyMessage>} */
    const ready = new Promise((resolve, reject) => {
      proc.on('message', (received) => {
        // Only the database process below writes to this channel.
        const message = /** @type {ServerMessage | undefined} */ (received);
        if (message?.type === 'ready') resolve(message);
        else if (message?.type === 'failed') reject(new Error(message.message));
        else if (message?.type === 'done') {
          pending.get(message.id)?.();
          pending.delete(message.id);
        }
      });
      proc.once('exit', (code, signal) => reject(new Error(`the database server exited (${signal ?? code}) before it listened`)));
    });
    tell(proc, { type: 'start', options: opts });
    return { proc, ready, exited: new Promise((resolve) => proc.once('exit', (code, signal) => resolve({ code, signal }))) };
  }

  let current = launch(options);
  const info = await current.ready.catch(async (err) => {
    await current.exited;
    throw err;
  });
  let child = current;
  // A restart listens where the first one did.
  const again = { ...options, port: info.port };

  /** @param {Run} run */
  function watch(run) {
    run.exited.then(({ code, signal }) => {
      for (const done of pending.values()) done();
      pending.clear();
      if (stopping || child !== run) return;
      log(`the database server stopped (${signal ?? `exit code ${code}`}); starting it again`);
      restartTimer = setTimeout(function restart() {
        restartTimer = undefined;
        if (stopping) return;
        const next = launch(again);
        child = next;
        next.ready.then(
          () => watch(next),
          (err) => {
            log(`could not start the database server again (${err.message})`);
            if (!stopping && child === next) restartTimer = setTimeout(restart, RESTART_MS * 5);
          },
        );
      }, RESTART_MS);
    });
  }
  watch(current);

  /**
   * Asks the child to flush and resolves when it is done (or gone).
   * @returns {Promise<void>}
   */
  function flush() {
    const proc = child.proc;
    if (proc.exitCode !== null || proc.signalCode !== null || !proc.connected) return Promise.resolve();
    const id = nextRequest++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      tell(proc, { type: 'flush', id });
    });
  }

  return {
    address: info.address,
    port: info.port,
    dataFile: info.dataFile,
    pid: () => child.proc.pid,
    flush,
    stop: () =>
      (stopping ??= (async () => {
        clearTimeout(restartTimer);
        const run = child;
        const proc = run.proc;
        if (proc.exitCode === null && proc.signalCode === null) {
          const kill = setTimeout(() => proc.kill('SIGKILL'), STOP_MS);
          if (proc.connected) tell(proc, { type: 'stop' });
          else proc.kill('SIGTERM');
          await run.exited;
          clearTimeout(kill);
        }
      })()),
  };
}

async function child() {
  const { startDatabase } = await import('./database.mjs');
  /** @type {import('./database.mjs').Database | undefined} */
  let db;
  let stopping;
  const stop = () =>
    (stopping ??= (async () => {
      try {
        await db?.stop();
      } finally {
        process.exit(0);
      }
    })());
  /**
   * @param {ServerMessage} message
   * @param {() => void} [sent]
   */
  const answer = (message, sent) => process.send?.(message, undefined, {}, sent);
  process.on('message', async (received) => {
    // Only the host that forked this process writes to this channel.
    const message = /** @type {HostMessage | undefined} */ (received);
    if (message?.type === 'start') {
      try {
        db = await startDatabase(message.options);
        answer({ type: 'ready', address: db.address, port: db.port, dataFile: db.dataFile });
      } catch (err) {
        answer({ type: 'failed', message: errorMessage(err) }, () => process.exit(1));
      }
    } else if (message?.type === 'flush') {
      await db?.flush();
      answer({ type: 'done', id: message.id });
    } else if (message?.type === 'stop') await stop();
  });
  // The host is gone: every answered change is on disk, and a host started again must find the folder free.
  process.on('disconnect', () => process.exit(0));
  // Ctrl+C reaches the whole process group; the host stops this server in its turn.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => void stop());
}

if (process.argv[1] === SELF && process.argv[2] === '--child') await child();
