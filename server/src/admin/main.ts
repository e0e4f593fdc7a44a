// `npm run admin -- <command>`: operator commands against the database the server uses.
import { userInfo } from 'node:os';
import { openDatabase } from '../db/connect';
import { consoleKeyOf, prizeReviewOf } from '../settings';
import { runCommand, USAGE, UsageError } from './commands';

const args = process.argv.slice(2);
if (args.length === 0) {
  console.log(USAGE);
  process.exit(1);
}
// The same database settings as the server's.
const database = await openDatabase({
  url: process.env.DATABASE_URL || undefined,
  sqliteFile: process.env.SQLITE_FILE || './data/game.db',
});
try {
  console.log(
    await runCommand(database, args, Date.now(), {
      prizeReview: prizeReviewOf(process.env),
      consoleKey: consoleKeyOf(process.env),
      // The audit trail names the person at the shell, also through sudo.
      actor: `cli:${process.env.SUDO_USER || userInfo().username}`,
    }),
  );
} catch (error) {
  console.error(
    error instanceof UsageError
      ? error.message
      : `failed: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
} finally {
  await database.close();
}
