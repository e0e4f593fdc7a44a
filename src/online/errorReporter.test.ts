/*
 * Pins down how error reports are deduplicated, cut, capped, held back and sent. Most cases share
 * a helper whose sender records each report in an array, so the array shows what went out while
 * the return value of a call shows whether it counted as new. The cases on waiting and on failing
 * senders build their own reporter, because there the moment of connecting or the sender itself is
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { type ErrorReport, ErrorReporter } from './errorReporter';

/**
 * The sender has no await, so it pushes before `report` returns and tests can read `sent` at once.
 */
function connected() {
  const reporter = new ErrorReporter();
  const sent: ErrorReport[] = [];
  reporter.connect(async (report) => {
    sent.push(report);
  });
  return { reporter, sent };
}

describe('ErrorReporter', () => {
  it('reports the same text once', () => {
    const { reporter, sent } = connected();
    expect(reporter.report(new Error('boom'))).toBe(true);
    expect(reporter.report(new Error('boom'))).toBe(false);
    expect(sent.map((r) => r.message)).toEqual(['boom']);
  });

  it('cuts a long text to its first 500 characters, and dedupes on the cut text', () => {
    const { reporter, sent } = connected();
    const long = 'x'.repeat(600);
    reporter.report(long);
    // Cut to 500 characters, this text equals the first one, so it is refused as already reported.
    reporter.report(`${'x'.repeat(500)}different tail`);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.message).toBe('x'.repeat(500));
  });

  it('reports at most ten distinct messages in a run', () => {
    const { reporter, sent } = connected();
    for (let i = 1; i <= 11; i++) reporter.report(new Error(`error ${i}`));
    expect(sent).toHaveLength(10);
    expect(sent.at(-1)?.message).toBe('error 10');
    expect(reporter.report(new Error('error 1'))).toBe(false);
  });

  it('carries the stack trace, or an empty one for thrown values that have none', () => {
    const { reporter, sent } = connected();
    const error = new Error('with stack');
    reporter.report(error);
    // Neither an Error nor a string, so its JSON text becomes the message.
    reporter.report({ code: 7 });
    expect(sent[0]?.stack).toBe(error.stack);
    expect(sent[1]).toEqual({ message: '{"code":7}', stack: '' });
  });

  it('holds reports until a sender is connected, then sends each once', async () => {
    const reporter = new ErrorReporter();
    reporter.report('early');
    const sent: string[] = [];
    reporter.connect(async (r) => {
      sent.push(r.message);
    });
    reporter.report('late');
    expect(sent).toEqual(['early', 'late']);
  });

  it('swallows a sender that throws or rejects', () => {
    const reporter = new ErrorReporter();
    reporter.connect(() => {
      throw new Error('offline');
    });
    expect(() => reporter.report('a')).not.toThrow();
    // Connecting again replaces the sender. The text must differ from 'a', which would be refused
    // as a repeat without reaching this sender.
    reporter.connect(() => Promise.reject(new Error('offline')));
    expect(() => reporter.report('b')).not.toThrow();
  });
});
