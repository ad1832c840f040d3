/*
 * Defines which faults can be set on the simulated services, checks requests for them and keeps
 * them for lookup. Raw input goes through `parseFaultRequest` into `FaultTable.set`, and `find`
 * later returns the fault for a service and operation. `swapTypes` and `OVERSIZED_BYTES` supply
 * what the `wrongTypes` and `oversized` faults need when a reply is written.
 */
import { z } from 'zod';

/**
 * Lookup compares these names exactly with the operation a service reports for a request, so a
 * name that differs passes validation but matches nothing.
 */
export const serviceOperations = {
  onebusaway: ['arrivals-and-departures-for-stop', 'stop', 'stops-for-route', 'trips-for-location'],
  tso: ['stopinfo_withoverlaps', 'route_stops', 'routes', 'routes_bytkn'],
  etaspot: ['get_stop_etas', 'get_stops', 'get_routes'],
  subway: ['by-location', 'by-id', 'by-route', 'routes'],
  places: ['autocomplete', 'details'],
} as const;

export type ServiceName = keyof typeof serviceOperations;

/**
 * Strict, so a misspelled flag is an error rather than a fault without effect. Flags may be
 * combined, and an empty object is valid.
 */
const faultSchema = z.strictObject({
  status: z.number().int().min(100).max(599).optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  hang: z.boolean().optional(),
  malformed: z.boolean().optional(),
  wrongTypes: z.boolean().optional(),
  oversized: z.boolean().optional(),
  drop: z.boolean().optional(),
});

export type Fault = z.infer<typeof faultSchema>;

const faultRequestSchema = z
  .strictObject({
    service: z.enum(Object.keys(serviceOperations) as [ServiceName, ...ServiceName[]]),
    operation: z.string().optional(),
    fault: faultSchema,
  })
  .superRefine((request, ctx) => {
    // Runs as a refinement because the allowed operations depend on the service: `routes` is valid
    // for `tso` but not for `places`.
    const operations: readonly string[] = serviceOperations[request.service];
    if (request.operation !== undefined && !operations.includes(request.operation)) {
      ctx.addIssue({
        code: 'custom',
        path: ['operation'],
        message: `unknown operation of ${request.service}; one of: ${operations.join(', ')}`,
      });
    }
  });

export type FaultRequest = z.infer<typeof faultRequestSchema>;

export function parseFaultRequest(raw: unknown): FaultRequest {
  const result = faultRequestSchema.safeParse(raw);
  if (!result.success) {
    // Joins the issues into one line, each with its path; a problem with the body as a whole has
    // an empty path and shows as `(body)`.
    throw new RangeError(
      result.error.issues.map((i) => `${i.path.join('.') || '(body)'}: ${i.message}`).join('; '),
    );
  }
  return result.data;
}

/** Faults by service and operation; one set without an operation covers the whole service. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(request: FaultRequest): void {
    this.faults.set(`${request.service}/${request.operation ?? '*'}`, request.fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The operation's own fault wins over the service-wide one. */
  find(service: ServiceName, operation: string): Fault | undefined {
    return this.faults.get(`${service}/${operation}`) ?? this.faults.get(`${service}/*`);
  }

  list(): { service: string; operation: string | null; fault: Fault }[] {
    return [...this.faults].map(([key, fault]) => {
      const [service, operation] = key.split('/') as [string, string];
      return { service, operation: operation === '*' ? null : operation, fault };
    });
  }
}

/** Turns every text into a number and every number or boolean into a text, keys unchanged. */
export function swapTypes(value: unknown): unknown {
  // Example: `{ id: 'A12', n: 5, ok: true }` becomes `{ id: 3, n: '5', ok: 'yes' }`.
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value)) return value.map(swapTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swapTypes(v)]));
  }
  // Null and undefined have no counterpart and stay as they are.
  return value;
}

/** Just over the response store's per-entry limit of 512,000 bytes. */
export const OVERSIZED_BYTES = 600_000;
