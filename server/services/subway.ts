/*
 * Answers the demo's subway API: stations near a point, stations by id, stations on a line, and
 * the list of lines. `match` recognises the path and returns an operation name with an `answer`
 * closure; stations are looked up and timetables worked out only when that closure runs. The
 * station operations all build their body in `listReply`, whose stations each get one `trainsAt`
 * call per direction. The request's `now` is handed down unchanged, so trains and timestamps in a
 * freshly built reply refer to the same instant.
 */
import { isoWithOffset } from '../local-time';
import { everyDay, callsAtStop } from '../schedule';
import { headwayMinutes, type Station } from '../network/subway-network';
import { unitHash } from '../prng';
import { decodeSegment, type DemoData, type DemoService, type ServiceReply } from './context';
import { replyMemo } from './reply-memo';

const MINUTE = 60_000;
const HORIZON_MIN = 40;
const TRAINS_PER_DIRECTION = 8;
const NEAR_LIMIT = 8;
const NEAR_RADIUS_KM = 5;
/** More than a real network has stations, so one request can still name them all. */
export const MAX_IDS_PER_REQUEST = 500;
const ALL_DAY = everyDay({ startMin: 0, endMin: 1440 });

function errorReply(status: number, _now: number, message = 'Server error'): ServiceReply {
  return { status, body: { error: message } };
}

function trainsAt(data: DemoData, station: Station, bound: 'N' | 'S', now: number) {
  const trains: { route: string; at: number }[] = [];
  for (const line of station.lines) {
    const offsets = station.offsets.get(line);
    if (!offsets) continue;
    // The phase comes from a hash of line and direction, not of the station, so every station on a
    // line sees the same trains, shifted by its own travel offset. With a headway of 6 minutes and
    // a hash of 0.5 the phase is 3.
    const pattern = {
      key: `zaberg/${line}/${bound}`,
      hours: ALL_DAY,
      headwayMin: headwayMinutes(line),
      phaseMin: Math.floor(unitHash(`zaberg/${line}/${bound}`) * headwayMinutes(line)),
    };
    // Northbound trains start at the southern terminus, southbound ones at the northern.
    const travel = bound === 'N' ? offsets.toSouth : offsets.fromNorth;
    for (const call of callsAtStop(
      pattern,
      travel,
      now,
      now + HORIZON_MIN * MINUTE,
      now,
      data.timeZone,
    )) {
      // A prediction, where there is one, replaces the scheduled time, and it can fall before
      // `now`; the check below drops such a train.
      const at = call.predictedMs ?? call.scheduledMs;
      if (at >= now) trains.push({ route: line, at });
    }
  }
  // The list still runs line by line here, so it must be sorted before it is cut, or the first
  // lines would crowd out earlier trains of later ones.
  return trains
    .sort((a, b) => a.at - b.at)
    .slice(0, TRAINS_PER_DIRECTION)
    .map((t) => ({ route: t.route, time: isoWithOffset(t.at, data.timeZone) }));
}

/**
 * The update time is `now` rounded down to the half minute: 12:00:47 is reported as 12:00:30.
 */
function stationJson(data: DemoData, station: Station, now: number) {
  // One station's feed is stale in the real world too: its time is missing (null).
  const lastUpdate =
    station.id === 'G29' ? null : isoWithOffset(Math.floor(now / 30_000) * 30_000, data.timeZone);
  return {
    N: trainsAt(data, station, 'N', now),
    S: trainsAt(data, station, 'S', now),
    id: station.id,
    last_update: lastUpdate,
    location: [station.lat, station.lng],
    name: station.name,
    routes: station.lines,
    stops: {
      [`${station.id}N`]: [station.lat, station.lng],
      [`${station.id}S`]: [station.lat, station.lng],
    },
  };
}

/**
 * Haversine distance on a sphere of radius 6371 km; one degree of latitude comes out at about 111
 * km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function listReply(data: DemoData, stations: Station[], now: number): ServiceReply {
  return {
    status: 200,
    body: {
      data: stations.map((s) => stationJson(data, s, now)),
      updated: isoWithOffset(now, data.timeZone),
    },
  };
}

export const subwayService: DemoService = {
  errorReply,
  match(request, data) {
    const { path, query, now } = request;
    if (path === '/by-location') {
      return {
        operation: 'by-location',
        answer: () => {
          // The 'x' turns a missing parameter into NaN, which is refused below; `Number(null)`
          // would be 0, a valid coordinate.
          const lat = Number(query.get('lat') ?? 'x');
          const lon = Number(query.get('lon') ?? 'x');
          if (!Number.isFinite(lat) || !Number.isFinite(lon))
            return errorReply(400, now, 'lat and lon must be numbers');
          const near = data
            .subway()
            .stations.map((s) => ({ s, d: distanceKm(lat, lon, s.lat, s.lng) }))
            .filter((x) => x.d <= NEAR_RADIUS_KM)
            .sort((a, b) => a.d - b.d)
            .slice(0, NEAR_LIMIT)
            .map((x) => x.s);
          return listReply(data, near, now);
        },
      };
    }
    let match = /^\/by-id\/([^/]*)$/.exec(path);
    if (match) {
      // Splitting comes before decoding, so an encoded comma stays inside its id. An id that
      // decodes to null counts as unknown.
      const ids = (match[1] as string).split(',').map(decodeSegment);
      return {
        operation: 'by-id',
        answer: () => {
          // Each id is a lookup and a station's timetable; thousands in one request would hold
          // up every other request to this one process.
          if (ids.length > MAX_IDS_PER_REQUEST)
            return errorReply(400, now, `At most ${MAX_IDS_PER_REQUEST} station ids per request`);
          const network = data.subway();
          // Unknown ids are left out; only a request that names no known station is a 404.
          const found = ids.flatMap((id) => {
            const station = id === null ? undefined : network.stationById.get(id);
            return station ? [station] : [];
          });
          // The memo key is built from the stations found, in request order, so unknown ids add no
          // entries of their own: a known id gives the same key with or without an unknown one
          // beside it.
          return found.length === 0
            ? errorReply(404, now, 'Station not found')
            : replyMemo(data).get(`subway|${found.map((s) => s.id).join(',')}`, now, () =>
                listReply(data, found, now),
              );
        },
      };
    }
    match = /^\/by-route\/([^/]+)$/.exec(path);
    if (match) {
      const line = decodeSegment(match[1] as string);
      return {
        operation: 'by-route',
        // An unknown or undecodable line gives a 200 with an empty list, unlike by-id, which
        // answers 404.
        answer: () =>
          listReply(
            data,
            (line === null ? undefined : data.subway().stationsByLine.get(line)) ?? [],
            now,
          ),
      };
    }
    if (path === '/routes') {
      return {
        operation: 'routes',
        answer: () => ({
          status: 200,
          body: { data: data.subway().lines, updated: isoWithOffset(now, data.timeZone) },
        }),
      };
    }
    return null;
  },
};
