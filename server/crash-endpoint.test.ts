import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crashReportLine, summarizeEnvelope, type ReceivedCrashReport } from './crash-endpoint';
import { settings, startTestServer, type TestServer } from './test-helpers';

/** An envelope as the Sentry browser SDK sends one error (its event payload carries no length). */
function envelope(event: Record<string, unknown>, withLength = false): string {
  const payload = JSON.stringify(event);
  const item = withLength
    ? { type: 'event', length: Buffer.byteLength(payload) }
    : { type: 'event' };
  return [
    JSON.stringify({ event_id: 'a1b2c3d4e5f6', sent_at: '2026-12-21T12:00:00Z' }),
    JSON.stringify(item),
    payload,
  ].join('\n');
}

const event = {
  event_id: 'a1b2c3d4e5f6',
  release: 'arrivals@1.0.0+37',
  environment: 'demo',
  tags: { edition: 'zaberg', context: 'window.error' },
  exception: { values: [{ type: 'TypeError', value: 'x is undefined — ünïcode\nsecond line' }] },
};

describe('summarizeEnvelope', () => {
  it.each([false, true])('reads the event of an envelope (item length given: %s)', (length) => {
    expect(summarizeEnvelope(envelope(event, length))).toEqual({
      types: ['event'],
      eventId: 'a1b2c3d4e5f6',
      release: 'arrivals@1.0.0+37',
      environment: 'demo',
      edition: 'zaberg',
      context: 'window.error',
      error: 'TypeError: x is undefined — ünïcode\nsecond line',
    });
  });

  it('writes one line per envelope, whatever the message holds', () => {
    const line = crashReportLine(summarizeEnvelope(envelope(event)));
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toContain('release=arrivals@1.0.0+37 edition=zaberg');
  });
});

describe('the crash endpoint of the demo server', () => {
  let server: TestServer;
  const received: ReceivedCrashReport[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      settings: {
        ...settings,
        crashReports: {
          sink: 'sentry',
          sentry: { dsn: 'http://key@127.0.0.1:8080/1', tunnel: '/crash-reports' },
        },
      },
      onCrashReport: (report) => received.push(report),
    });
  });
  afterAll(() => server.stop());

  it.each(['/api/1/envelope/?sentry_key=key&sentry_version=7', '/crash-reports'])(
    'accepts an envelope at %s',
    async (path) => {
      const before = received.length;
      const response = await server.get(path, { method: 'POST', body: envelope(event) });
      expect(response.status).toBe(200);
      expect(received.slice(before).map((r) => r.summary.release)).toEqual(['arrivals@1.0.0+37']);
    },
  );

  it.each([
    ['a GET', { method: 'GET' }, 405],
    ['a body that is no envelope', { method: 'POST', body: 'not json' }, 400],
    ['an oversized body', { method: 'POST', body: 'x'.repeat(600 * 1024) }, 413],
  ] as const)('refuses %s', async (_case, init, status) => {
    const before = received.length;
    const response = await server.get('/crash-reports', init);
    expect(response.status).toBe(status);
    expect(received).toHaveLength(before);
  });
});
