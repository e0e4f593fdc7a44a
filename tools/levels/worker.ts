// A worker thread of the level tools: runs each job it is sent and posts the result back.
import { parentPort } from 'node:worker_threads';
import { type Job, runJob } from './jobs';

parentPort!.on('message', ({ id, job }: { id: number; job: Job }) => {
  try {
    parentPort!.postMessage({ id, result: runJob(job) });
  } catch (error) {
    // A design that runs out of attempts says so in its message; anything else needs its stack.
    const text =
      error instanceof Error
        ? error.name === 'DesignFailed'
          ? error.message
          : (error.stack ?? error.message)
        : String(error);
    parentPort!.postMessage({ id, error: text });
  }
});
