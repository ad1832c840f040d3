import { subwayLineGroups } from '../../editions/subway-lines';

const integerText = /^[+-]?\d+$/;

function groupPosition(lineId: string): number {
  const index = subwayLineGroups().findIndex((g) => g.lineIds.has(lineId));
  return index === -1 ? subwayLineGroups().length : index;
}

/**
 * Line badges in the order riders know from the signs: by trunk group, lines of no group last;
 * within a group numbers by value, numbers before letters, letters as text.
 */
export function compareLineIds(a: string, b: string): number {
  const byGroup = groupPosition(a) - groupPosition(b);
  if (byGroup !== 0) return byGroup;
  const aNumeric = integerText.test(a);
  const bNumeric = integerText.test(b);
  if (aNumeric && bNumeric) return Number.parseInt(a, 10) - Number.parseInt(b, 10);
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function orderedLineIds(ids: Iterable<string>): string[] {
  return [...ids].sort(compareLineIds);
}
