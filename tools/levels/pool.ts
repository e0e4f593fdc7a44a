// A pool of worker threads for the long level runs; results come back in job order, so what the
// tools write never depends on how many workers ran or which finished first.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Job, JobResult } from './jobs';

export const defaultWorkers = (): number => Math.max(1, Math.min(availableParallelism(), 16));

interface Reply {
  readonly id: number;
  readonly result?: JobResult;
  readonly error?: string;
}

function startWorker(): Worker {
  // Node 20 drops loaders from a Worker's execArgv, so a small entry registers the loader first.
  return new Worker(new URL('./workerEntry.mjs', import.meta.url));
}

/** Some jobs threw; every one of their messages is kept. */
export class JobsFailed extends Error {
  override readonly name = 'JobsFailed';
  constructor(readonly messages: readonly string[]) {
    super(`${messages.length} jobs failed:\n${messages.join('\n')}`);
  }
}

/**
 * Runs every job on `workers` threads and resolves with the results in job order. `onResult`
 * hears each job as it ends (for progress). When jobs throw, the run still ends every job and then
 * rejects with all their messages.
 */
export async function runJobs(
  jobs: readonly Job[],
  workers: number,
  onResult: (done: number, total: number) => void = () => {},
): Promise<JobResult[]> {
  const results = new Array<JobResult | undefined>(jobs.length);
  if (jobs.length === 0) return [];
  const threads = Array.from({ length: Math.max(1, Math.min(workers, jobs.length)) }, startWorker);
  let next = 0;
  let done = 0;
  const errors: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      const feed = (worker: Worker) => {
        if (next >= jobs.length) return;
        const id = next++;
        worker.postMessage({ id, job: jobs[id] });
      };
      for (const worker of threads) {
        worker.on('message', (reply: Reply) => {
          if (reply.error !== undefined) errors.push(reply.error);
          else results[reply.id] = reply.result;
          done++;
          onResult(done, jobs.length);
          if (done === jobs.length) resolve();
          else feed(worker);
        });
        worker.on('error', reject);
        worker.on('exit', (code) => {
          if (code !== 0 && done < jobs.length) reject(new Error(`a worker stopped with ${code}`));
        });
        feed(worker);
      }
    });
  } finally {
    await Promise.all(threads.map((t) => t.terminate()));
  }
  if (errors.length > 0) throw new JobsFailed(errors);
  return results as JobResult[];
}
