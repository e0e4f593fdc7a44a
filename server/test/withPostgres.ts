// Runs a command with TEST_DATABASE_URL pointing at a throwaway PostgreSQL, stopped afterwards.
import { spawnSync } from 'node:child_process';
import { startPostgres } from './postgres';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx server/test/withPostgres.ts <command> [arguments]');
  process.exit(2);
}
const postgres = await startPostgres();
let status = 1;
try {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: postgres.url },
  });
  status = result.status ?? 1;
} finally {
  postgres.stop();
}
process.exit(status);
