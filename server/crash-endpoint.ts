import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, JSON_TYPE, readBody, send } from './http-util';
import type { AppSettings } from './settings';

/** Envelopes of one error with its breadcrumbs stay well under this; more is not a report. */
const MAX_ENVELOPE_BYTES = 512 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** The Sentry ingestion path a DSN whose host is this server leads to. */
const INGEST_PATH = /^(?:\/[\w.-]+)*\/api\/\d+\/envelope\/?$/;

export interface CrashReportSummary {
  /** Item types in the envelope ("event", "session", ...). */
  types: string[];
  eventId?: string | undefined;
  release?: string | undefined;
  environment?: string | undefined;
  edition?: string | undefined;
  /** Exception type and message, or the event's message. */
  error?: string | undefined;
  /** Where the app caught it ("window.error", "onUncaughtError", ...). */
  context?: string | undefined;
}

export interface ReceivedCrashReport {
  summary: CrashReportSummary;
  /** The envelope exactly as it arrived. */
  envelope: string;
}

interface EventPayload {
  event_id?: unknown;
  release?: unknown;
  environment?: unknown;
  tags?: Record<string, unknown>;
  message?: unknown;
  exception?: { values?: Array<{ type?: unknown; value?: unknown }> };
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Reads an envelope: a header line, then items, each a header line and a payload (of the
 * header's `length` in bytes when given, else up to the next line break).
 */
export function summarizeEnvelope(envelope: string): CrashReportSummary {
  const bytes = Buffer.from(envelope, 'utf8');
  let at = 0;
  const line = (): string | undefined => {
    if (at >= bytes.length) return undefined;
    let end = bytes.indexOf(0x0a, at);
    if (end < 0) end = bytes.length;
    const result = bytes.subarray(at, end).toString('utf8');
    at = end + 1;
    return result;
  };
  const header = JSON.parse(line() ?? '') as { event_id?: unknown };
  const summary: CrashReportSummary = { types: [], eventId: text(header.event_id) };
  for (;;) {
    const itemLine = line();
    if (itemLine === undefined) break;
    if (!itemLine.trim()) continue;
    const item = JSON.parse(itemLine) as { type?: unknown; length?: unknown };
    let payload: string;
    if (typeof item.length === 'number') {
      payload = bytes.subarray(at, at + item.length).toString('utf8');
      at += item.length + 1;
    } else {
      payload = line() ?? '';
    }
    const type = text(item.type) ?? 'unknown';
    summary.types.push(type);
    if (type !== 'event') continue;
    const event = JSON.parse(payload) as EventPayload;
    const exception = event.exception?.values?.at(-1);
    summary.eventId ??= text(event.event_id);
    summary.release = text(event.release);
    summary.environment = text(event.environment);
    summary.edition = text(event.tags?.edition);
    summary.context = text(event.tags?.context);
    summary.error = exception
      ? `${text(exception.type) ?? 'Error'}: ${text(exception.value) ?? ''}`
      : text(event.message);
  }
  return summary;
}

/** One log line per envelope. */
export function crashReportLine(summary: CrashReportSummary): string {
  const fields = [
    `crash report: ${summary.types.join('+') || 'empty'}`,
    summary.eventId ? `id=${summary.eventId.slice(0, 8)}` : '',
    summary.release ? `release=${summary.release}` : '',
    summary.edition ? `edition=${summary.edition}` : '',
    summary.environment ? `environment=${summary.environment}` : '',
    summary.context ? `caught=${summary.context}` : '',
    summary.error ? JSON.stringify(summary.error.slice(0, 200)) : '',
  ];
  return fields.filter(Boolean).join(' ');
}

/**
 * The demo server's crash service: it accepts what the Sentry browser SDK sends, to the
 * ingestion path of a DSN naming this server or to the settings' tunnel path, and logs one
 * line per envelope, so a thrown error can be watched arriving.
 */
export function createCrashEndpoint(
  settings: AppSettings,
  onReport: (report: ReceivedCrashReport) => void = ({ summary }) =>
    console.log(crashReportLine(summary)),
) {
  const tunnel =
    settings.crashReports?.sink === 'sentry' ? settings.crashReports.sentry.tunnel : undefined;
  return {
    matches(pathname: string): boolean {
      return pathname === tunnel || INGEST_PATH.test(pathname);
    },
    async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
      if (req.method === 'OPTIONS') return send(res, 204, '', CORS);
      if (req.method !== 'POST') {
        return send(res, 405, JSON.stringify({ error: 'use POST' }), {
          ...CORS,
          Allow: 'POST, OPTIONS',
          'Content-Type': JSON_TYPE,
        });
      }
      const tooLarge = () =>
        send(res, 413, JSON.stringify({ error: 'envelope too large' }), {
          ...CORS,
          'Content-Type': JSON_TYPE,
          Connection: 'close',
        });
      // Refused before reading when the size is announced; a stream that grows past it is cut.
      if (Number(req.headers['content-length'] ?? 0) > MAX_ENVELOPE_BYTES) return tooLarge();
      let envelope: string;
      try {
        envelope = await readBody(req, MAX_ENVELOPE_BYTES);
      } catch (error) {
        if (error instanceof BodyTooLargeError) return tooLarge();
        throw error;
      }
      let summary: CrashReportSummary;
      try {
        summary = summarizeEnvelope(envelope);
      } catch {
        return send(res, 400, JSON.stringify({ error: 'not a crash envelope' }), {
          ...CORS,
          'Content-Type': JSON_TYPE,
        });
      }
      onReport({ summary, envelope });
      send(res, 200, JSON.stringify({ id: summary.eventId ?? null }), {
        ...CORS,
        'Content-Type': JSON_TYPE,
        'Cache-Control': 'no-store',
      });
    },
  };
}
