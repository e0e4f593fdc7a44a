// The side thread of a SQLite server, as it starts: hot reads on a connection of its own, and WAL checkpoints.
// Plain JavaScript: a worker thread starts without the TypeScript loader of the serving thread.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

/** @type {{ file: string }} */
const { file } = workerData;
const native = new SqliteDatabase(file, { fileMustExist: true });
native.pragma('busy_timeout = 10000');
native.pragma('cache_size = -65536');

/** The serving thread sends a few dozen statement texts over and over; each is prepared once. */
const statements = new Map();
const statementOf = (text) => {
  let statement = statements.get(text);
  if (!statement) {
    statement = native.prepare(text);
    if (!statement.reader) throw new Error('the side connection only reads');
    if (statements.size >= 200) statements.delete(statements.keys().next().value);
    statements.set(text, statement);
  }
  return statement;
};

// Answers come back in the order the messages came, one for each.
parentPort.on('message', (message) => {
  if (message.close) {
    native.close();
    parentPort.close();
    return;
  }
  if (message.checkpoint) {
    parentPort.postMessage(checkpoint());
    return;
  }
  const answers = message.reads.map(({ sql, parameters }) => {
    try {
      return { rows: statementOf(sql).all(parameters) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
  parentPort.postMessage(answers);
});

/**
 * PASSIVE never waits for a lock. The serving thread asks while it holds its next write back, so
 * the checkpoint copies the whole WAL, syncs and all, and that next write starts the WAL over.
 */
function checkpoint() {
  try {
    const [result] = native.pragma('wal_checkpoint(PASSIVE)');
    return { log: result.log, checkpointed: result.checkpointed };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
