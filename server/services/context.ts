import type { IncomingHttpHeaders } from 'node:http';
import type { AppSettings } from '../settings';
import type { ServiceReply } from '../http-util';

export type { ServiceReply };
import { buildPlaces, type Place } from '../network/places';
import { buildSubwayNetwork, type SubwayNetwork } from '../network/subway-network';
import {
  buildTransitNetwork,
  type BusEdition,
  type NetworkSize,
  type TransitNetwork,
} from '../network/transit-network';

/** Builds each edition's network on first use and keeps it: the large ones take a moment. */
export class DemoData {
  private readonly transit = new Map<BusEdition, TransitNetwork>();
  private subwayNetwork: SubwayNetwork | undefined;
  private placeList: Place[] | undefined;

  constructor(
    readonly settings: AppSettings,
    readonly size: NetworkSize,
    readonly timeZone: string | undefined,
  ) {}

  network(edition: BusEdition): TransitNetwork {
    let network = this.transit.get(edition);
    if (!network) {
      network = buildTransitNetwork(edition, this.settings, this.size);
      this.transit.set(edition, network);
    }
    return network;
  }

  subway(): SubwayNetwork {
    this.subwayNetwork ??= buildSubwayNetwork(this.settings.mapCenters.zaberg);
    return this.subwayNetwork;
  }

  places(): Place[] {
    this.placeList ??= buildPlaces(this.settings);
    return this.placeList;
  }
}

export interface ServiceRequest {
  method: string;
  /** Path below the service's mount point, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  readBody(): Promise<string>;
  now: number;
}

/** A recognised request: its operation (for the fault switch) and how to answer it. */
export interface ServiceCall {
  operation: string;
  answer(): ServiceReply | Promise<ServiceReply>;
}

export interface DemoService {
  /** null: no such endpoint (answered with `notFound`). */
  match(request: ServiceRequest, data: DemoData): ServiceCall | null;
  /** The service's own error body for a status (used by the fault switch too). */
  errorReply(status: number, now: number, message?: string): ServiceReply;
}

/** Ids in paths arrive percent-encoded; a malformed escape is no id at all. */
export function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
