// The request log at a level above `info`: answered requests write nothing, a failure still does.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from './harness';

/**
 * Log output collects here as text for the whole file. Nothing empties it, so the check for no
 * lines has to run before the request that fails.
 */
const lines: string[] = [];
let app: TestApp;

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  app = await testApp({ logLevel: 'warn', logStream });
});
afterAll(() => app.close());

describe('the request log at level warn', () => {
  it('writes no line for answered requests and one line, with its request id, for a failure', async () => {
    expect((await app.server.inject({ method: 'GET', url: '/api/v1/config' })).statusCode).toBe(
      200,
    );
    expect(lines).toEqual([]);
    // With its table gone the report can no longer be stored, which turns a well-formed request
    // into a 500.
    await app.db.database.db.schema.dropTable('error_reports').execute();
    const failed = await app.server.inject({
      method: 'POST',
      url: '/api/v1/errors',
      headers: { 'content-type': 'application/json' },
      payload: '{"message":"boom"}',
    });
    expect(failed.statusCode).toBe(500);
    // An array given to toMatchObject must match in length too, so a second logged line would fail
    // here.
    expect(lines.map((line) => JSON.parse(line))).toMatchObject([
      {
        level: 50,
        msg: 'request failed',
        reqId: expect.any(String),
        err: { type: expect.any(String) },
      },
    ]);
  });
});
