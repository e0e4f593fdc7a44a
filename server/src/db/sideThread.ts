// The serving thread's end of the SQLite side thread: reads sent there in batches, and checkpoints.
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, QueryResult } from 'kysely';

/** Frames in the WAL when a checkpoint began, and how many of them it copied to the database. */
export interface Checkpointed {
  readonly log: number;
  readonly checkpointed: number;
}

export interface SideThread {
  /** Runs a read-only statement on the side connection; undefined once the thread is gone. */
  read<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> | undefined;
  /** Copies the WAL into the database file on the side connection; undefined once it is gone. */
  checkpoint(): Promise<Checkpointed> | undefined;
  close(): Promise<void>;
}

interface Waiting {
  readonly sql: string;
  readonly parameters: readonly unknown[];
  resolve(result: QueryResult<unknown>): void;
  reject(error: Error): void;
}

type Answer = { rows: unknown[] } | { error: string };

/** What to do with the answer to a message sent; the thread answers in the order it was told. */
interface Sent {
  answered(answer: unknown): void;
  failed(error: Error): void;
}

const failure = (answer: unknown): Error | undefined =>
  answer && typeof answer === 'object' && 'error' in answer
    ? new Error(String(answer.error))
    : undefined;

/**
 * Starts the side thread on a SQLite file. A read there costs the serving thread a few
 * microseconds of messages instead of the statement's own time, and its checkpoints' copying and
 * syncing no longer stall the serving thread. The reads of one turn of the event loop go over as
 * one message, and come back as one.
 */
export function startSideThread(file: string): SideThread {
  const worker = new Worker(new URL('./sideThreadEntry.js', import.meta.url), {
    workerData: { file },
  });
  // Only answers still awaited keep the process up, never the thread alone.
  worker.unref();
  const sent: Sent[] = [];
  let next: Waiting[] = [];
  let gone: Error | undefined;
  let flushing = false;

  const send = (message: unknown, handler: Sent) => {
    if (sent.length === 0) worker.ref();
    sent.push(handler);
    worker.postMessage(message);
  };
  const fail = (error: Error) => {
    gone ??= error;
    for (const handler of sent.splice(0)) handler.failed(gone);
    for (const w of next.splice(0)) w.reject(gone);
  };
  worker.on('message', (answer: unknown) => {
    const handler = sent.shift();
    if (sent.length === 0) worker.unref();
    handler?.answered(answer);
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('the side thread has stopped')));

  const flush = () => {
    flushing = false;
    if (gone || next.length === 0) return;
    const batch = next;
    next = [];
    send(
      { reads: batch.map(({ sql, parameters }) => ({ sql, parameters })) },
      {
        answered: (answers) => {
          for (const [i, w] of batch.entries()) {
            const answer = (answers as Answer[])[i];
            if (answer && 'rows' in answer) w.resolve({ rows: answer.rows });
            else w.reject(failure(answer) ?? new Error('the side thread gave no answer'));
          }
        },
        failed: (error) => {
          for (const w of batch) w.reject(error);
        },
      },
    );
  };

  return {
    read<R>(query: CompiledQuery<R>) {
      if (gone) return undefined;
      return new Promise<QueryResult<R>>((resolve, reject) => {
        next.push({
          sql: query.sql,
          parameters: query.parameters,
          resolve: resolve as (result: QueryResult<unknown>) => void,
          reject,
        });
        if (!flushing) {
          flushing = true;
          // After the I/O of this turn, so that the requests that came in with this one join it.
          setImmediate(flush);
        }
      });
    },
    checkpoint() {
      if (gone) return undefined;
      return new Promise<Checkpointed>((resolve, reject) =>
        send(
          { checkpoint: true },
          {
            answered: (answer) => {
              const error = failure(answer);
              if (error) reject(error);
              else resolve(answer as Checkpointed);
            },
            failed: reject,
          },
        ),
      );
    },
    async close() {
      if (gone) return;
      const stopped = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      // Awaited like an answer: the process stays up until the thread has closed its connection.
      worker.ref();
      worker.postMessage({ close: true });
      await stopped;
    },
  };
}
