/** Subway lines that share a trunk, shown as one route chip. */
export interface SubwayLineGroup {
  readonly groupId: string;
  /** Shown as the route name, whatever lines of the group are present. */
  readonly label: string;
  readonly lineIds: ReadonlySet<string>;
  readonly color: string;
}

function group(
  groupId: string,
  label: string,
  lineIds: readonly string[],
  color: string,
): SubwayLineGroup {
  return Object.freeze({ groupId, label, lineIds: new Set(lineIds), color });
}

let lineGroups: readonly SubwayLineGroup[] | undefined;

/** In table order: the order of the route chips and the precedence of `lineGroupOf`. */
export function subwayLineGroups(): readonly SubwayLineGroup[] {
  lineGroups ??= Object.freeze([
    group('group1', '1, 2, 3', ['1', '2', '3'], '#ee352e'),
    group('group2', '4, 5, 6', ['4', '5', '6', '6X'], '#00933c'),
    group('group3', '7', ['7', '7X'], '#b933ad'),
    group('group4', 'A, C, E', ['A', 'C', 'E'], '#0039a6'),
    group('group5', 'B, D, F, M', ['B', 'D', 'F', 'FX', 'M'], '#ff6319'),
    group('group6', 'G', ['G'], '#6cbe45'),
    group('group7', 'L', ['L'], '#a7a9ac'),
    group('group8', 'J, Z', ['J', 'Z'], '#996633'),
    group('group9', 'N, Q, R, W', ['N', 'Q', 'R', 'W'], '#fccc0a'),
    group('group10', 'S', ['S', 'FS', 'H'], '#808183'),
    group('group11', 'T', ['T'], '#00add0'),
    group('group12', 'SI', ['SI'], '#0078C6'),
  ]);
  return lineGroups;
}

export function lineGroupOf(lineId: string): SubwayLineGroup | undefined {
  return subwayLineGroups().find((candidate) => candidate.lineIds.has(lineId));
}

/** The colour text of a line's badge; black for a line no group lists. */
export function lineColorHexOf(lineId: string): string {
  return lineGroupOf(lineId)?.color ?? '#000000';
}
