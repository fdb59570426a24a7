import { forlogo, type PictureRow } from '../../core/rows';

// The companion apps of the download list, in the service's order, three to a row.

export interface AppEntry {
  name: string;
  logo: PictureRow;
  /** The download page, opened in the browser. */
  href: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function appEntries(data: unknown): AppEntry[] {
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    const r = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    return { name: text(r.name), logo: forlogo(r.img), href: text(r.href) };
  });
}

export function rowsOf<T>(items: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
