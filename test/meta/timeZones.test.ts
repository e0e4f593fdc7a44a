// Runs the day and week tests again in child processes with the device set to other zones.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** The checkout root, where the child runs Vitest with the same configuration. */
const root = fileURLToPath(new URL('../../', import.meta.url));

/** Iran itself, a zone behind UTC with summer time, one ahead with it, and the farthest ahead. */
const zones = ['Asia/Tehran', 'America/Los_Angeles', 'Europe/Berlin', 'Pacific/Kiritimati'];

/** The part of Vitest's JSON report these checks read. */
interface Report {
  readonly testResults: readonly {
    readonly assertionResults: readonly {
      readonly fullName: string;
      readonly status: string;
      readonly failureMessages: readonly string[];
    }[];
  }[];
}

interface Outcome {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

function runInZone(zone: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['node_modules/vitest/vitest.mjs', 'run', 'test/meta/zonedTime.test.ts', '--reporter=json'],
      {
        cwd: root,
        env: { ...process.env, TZ: zone, EXPECT_TZ: zone },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('day and week rules in other device zones', () => {
  it.concurrent.each(zones)(
    'hold with the device in %s',
    async (zone) => {
      const outcome = await runInZone(zone);
      const start = outcome.stdout.indexOf('{');
      expect(start, outcome.stderr).toBeGreaterThanOrEqual(0);
      const report = JSON.parse(outcome.stdout.slice(start)) as Report;
      const results = report.testResults.flatMap((file) => file.assertionResults);
      const failures = results
        .filter((test) => test.status !== 'passed')
        .map((test) => `${test.fullName}: ${test.failureMessages.join(' ')}`);
      expect(failures).toEqual([]);
      expect(results.length).toBeGreaterThanOrEqual(4);
      expect(outcome.code).toBe(0);
    },
    120_000,
  );
});
