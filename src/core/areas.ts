// The park's area dictionary (`qc/dictionary/area`), shared by the forms that ask for a place
// (repair requests, light bookings): its two-wheel picker and what a choice puts in a request.

export interface Area {
  id: number | string;
  name: string;
  children?: { id: number | string; name: string }[];
}

export interface AreaChoice {
  /** The first wheel's area id. */
  areaId: number | string;
  /** The chosen names joined by ",", area first. */
  areaName: string;
}

const named = (item: unknown): item is { id: number | string; name: string } =>
  !!item && typeof item === 'object' && typeof (item as { name?: unknown }).name === 'string';

/** The areas of a dictionary answer's records: unnamed entries and children dropped. */
export function readAreas(records: readonly unknown[]): Area[] {
  return records.filter(named).map((a: Area) => ({ ...a, children: Array.isArray(a.children) ? a.children.filter(named) : [] }));
}

/** The picker's columns: the areas, each with its sub-areas as the second wheel. */
export function areaColumns(areas: readonly Area[]) {
  return areas.map((area) => ({
    text: area.name,
    value: String(area.id),
    children: (area.children ?? []).map((child) => ({ text: child.name, value: String(child.id) })),
  }));
}

/** The text of the chosen area names, area first. */
export function areaText(names: readonly string[]): string {
  return names.filter((n) => n !== '').join(',');
}

/**
 * The area of the picker's two wheels: the first wheel's area id, and the chosen names
 * joined by "," (area first). An area without children gives its own name alone.
 */
export function chooseArea(areas: readonly Area[], areaIndex: number, childIndex: number): AreaChoice {
  const area = areas[areaIndex];
  const child = area.children?.[childIndex];
  return { areaId: area.id, areaName: areaText([area.name, child?.name ?? '']) };
}
