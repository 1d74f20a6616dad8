import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

/** More ends than this within a minute mean the instances fail for a cause that starting again will not cure. */
const mostEndsPerMinute = 5;

/**
 * Runs `count` instances of the shop as processes of this machine on one port: Node's cluster hands each new
 * connection to one of them in turn. Each is a whole instance, as on separate machines; PostgreSQL and Redis are
 * what they share. The first starts alone, so that the migrations and a demo load are done once, then the others
 * together. An instance that ends is replaced; a signal stops them all.
 */
export async function superviseInstances(count: number): Promise<void> {
  let stopping = false;
  let ends: number[] = [];

  const start = (): Promise<Worker> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork();
      const early = (code: number | null, signal: string | null) =>
        reject(new Error(`a shop instance ended while starting (${signal ?? code})`));
      worker.once('exit', early);
      worker.once('listening', () => {
        worker.off('exit', early);
        resolve(worker);
      });
    });

  const stopAll = (signal: NodeJS.Signals, exitCode: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (workers.length === 0) process.exit(exitCode);
    let running = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => {
        running--;
        if (running === 0) process.exit(exitCode);
      });
      worker.process.kill(signal);
    }
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(signal, 0));

  // Replaced whenever it ends after it began to listen, also while the others are still starting.
  const listening = new WeakSet<Worker>();
  cluster.on('listening', (worker) => listening.add(worker));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping || !listening.has(worker)) return;
    process.stderr.write(`shop instance ${worker.process.pid} ended (${signal ?? code})\n`);
    const now = Date.now();
    ends = [...ends.filter((end) => now - end < 60_000), now];
    if (ends.length > mostEndsPerMinute) {
      process.stderr.write(`${ends.length} instances ended within a minute: stopping the others\n`);
      stopAll('SIGTERM', 1);
      return;
    }
    start().then(
      (replacement) => process.stdout.write(`shop instance ${replacement.process.pid} started in its place\n`),
      (error: unknown) => {
        process.stderr.write(`${String(error)}\n`);
        stopAll('SIGTERM', 1);
      },
    );
  });

  try {
    await start();
    await Promise.all(Array.from({ length: count - 1 }, start));
  } catch (error) {
    stopAll('SIGTERM', 1);
    throw error;
  }
  process.stdout.write(`${count} instances of the shop share the port (processes ${workerPids().join(', ')})\n`);
}

function workerPids(): number[] {
  return Object.values(cluster.workers ?? {}).flatMap((worker) =>
    worker?.process.pid === undefined ? [] : [worker.process.pid],
  );
}

/** Whether this process is one of several instances other than the first (which alone prints the banner). */
export function isLaterInstance(): boolean {
  return cluster.isWorker && (cluster.worker?.id ?? 1) !== 1;
}
