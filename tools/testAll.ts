// `npm test`: type check, lint, level files, unit and integration tests (the server's also on PostgreSQL),
// build, browser tests; then one line
// `N passed, N failed` that sums every runner, so a run that executed nothing is visible.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
}

/**
 * Sums over the Vitest and Playwright reports; steps without a report, such as lint, show up
 * solely in `failedSteps`.
 */
const total: Counts = { passed: 0, failed: 0 };
const failedSteps: string[] = [];
let secondTries = '';

/**
 * Blocks until the command ends. A command that cannot start or dies by a signal has status null,
 * so it counts as failed too. Failure is recorded, not thrown, so later steps still run.
 */
function run(name: string, command: string, args: string[]): boolean {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

/**
 * A missing or unparsable report gives undefined, so callers add nothing; the cast to T checks no
 * fields.
 */
function readJson<T>(path: string): T | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

const bin = (name: string) => `node_modules/.bin/${name}`;

function addVitestCounts(report: string): void {
  const counts = readJson<{ numPassedTests: number; numFailedTests: number }>(report);
  if (counts) {
    total.passed += counts.numPassedTests;
    total.failed += counts.numFailedTests;
  }
}
mkdirSync('test-results', { recursive: true });

run('type check', bin('tsc'), ['--noEmit']);
run('type check of the service worker', bin('tsc'), ['--noEmit', '-p', 'tsconfig.sw.json']);
run('lint', bin('biome'), ['ci', '.']);
const sourceFolders = ['src', 'console', 'server', 'tools', 'test', 'bench', 'e2e'].filter((d) =>
  existsSync(d),
);
run('import rules', bin('depcruise'), [...sourceFolders, '--config', '.dependency-cruiser.cjs']);

run('level files', bin('tsx'), ['tools/levels/check.ts']);

const unitReport = 'test-results/unit.json';
// Without this, a runner that dies before writing its report would have the previous run's counts
// added.
rmSync(unitReport, { force: true });
run('unit and integration tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
addVitestCounts(unitReport);

// The server's database tests once more, on a throwaway PostgreSQL that the script starts and stops.
const postgresReport = 'test-results/server-postgres.json';
rmSync(postgresReport, { force: true });
run('server tests on PostgreSQL', bin('tsx'), [
  'server/test/withPostgres.ts',
  bin('vitest'),
  'run',
  'server/test',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${postgresReport}`,
]);
addVitestCounts(postgresReport);

// The `&&` stops at the first failed build, so browser tests need both; a skipped step is not
// listed as failed.
if (
  run('build', bin('vite'), ['build', '--logLevel', 'warn']) &&
  run('console build', bin('vite'), ['build', '-c', 'vite.console.config.ts', '--logLevel', 'warn'])
) {
  const e2eReport = 'test-results/e2e.json';
  rmSync(e2eReport, { force: true });
  // No report path is passed here, so Playwright's settings must name the same file as
  // `e2eReport`, or these tests go uncounted.
  run('browser tests', bin('playwright'), ['test']);
  const e2e = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(
    e2eReport,
  );
  if (e2e) {
    // A flaky test counts as passed: 40 expected, 2 flaky and 1 unexpected add 42 passed and 1
    // failed.
    total.passed += e2e.stats.expected + e2e.stats.flaky;
    total.failed += e2e.stats.unexpected;
    if (e2e.stats.flaky > 0) {
      secondTries = `${e2e.stats.flaky} browser test(s) passed only on a second try (listed above as flaky)`;
    }
  }
}

console.log('');
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
if (secondTries) console.log(secondTries);
console.log(`${total.passed} passed, ${total.failed} failed`);
// Both checks matter: a lint error leaves `total.failed` at 0 yet must still exit with 1.
process.exit(failedSteps.length > 0 || total.failed > 0 ? 1 : 0);
