// Map tiles of the park in the XYZ scheme every web map speaks ({z}/{x}/{y}, 256-pixel PNG
// squares in Web Mercator): drawn from park.ts as SVG, rendered by sharp, and kept once drawn.
// Labels are placed by their position on the whole map, not on one tile, so a name that
// straddles a tile edge is drawn in both halves and meets itself.
import sharp from 'sharp';
import { AREAS, DRAWN_BOUNDS, PLACES, ROADS, type LatLon } from './park';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;

/** Position in pixels on the whole map at zoom `z`. */
export function project([lat, lon]: LatLon, z: number): [x: number, y: number] {
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/** Whether z/x/y names a tile of the map (whole numbers within the zoom's grid). */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < MIN_ZOOM || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return x >= 0 && y >= 0 && x < count && y < count;
}

const COLOURS = {
  land: '#f3efe8',
  water: '#a9d3e4',
  grounds: '#e4eedb',
  green: '#c5e3b4',
  building: '#ddd3c8',
  buildingEdge: '#b9aa9a',
  road: '#ffffff',
  roadEdge: '#c9c1b6',
  lane: '#fbf8f2',
  text: '#3b3f45',
  waterText: '#2f6f8f',
};

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Frame {
  z: number;
  /** The tile's top-left corner on the whole map. */
  left: number;
  top: number;
}

function local(frame: Frame, at: LatLon): [number, number] {
  const [x, y] = project(at, frame.z);
  return [x - frame.left, y - frame.top];
}

const points = (frame: Frame, path: readonly LatLon[]) =>
  path.map((at) => local(frame, at).map((n) => n.toFixed(1)).join(',')).join(' ');

/** Whether a box in tile pixels comes near the tile (labels reach a little beyond their point). */
function near(xs: number[], ys: number[], margin: number): boolean {
  return Math.max(...xs) >= -margin && Math.min(...xs) <= TILE_SIZE + margin && Math.max(...ys) >= -margin && Math.min(...ys) <= TILE_SIZE + margin;
}

function label(x: number, y: number, text: string, size: number, fill: string, angle = 0): string {
  const rotate = angle ? ` transform="rotate(${angle.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})"` : '';
  return (
    `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${FONT}" font-size="${size}" fill="${fill}" ` +
    `stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke" text-anchor="middle" ` +
    `dominant-baseline="central"${rotate}>${escapeXml(text)}</text>`
  );
}

function centroid(outline: readonly LatLon[]): LatLon {
  const lat = outline.reduce((sum, [a]) => sum + a, 0) / outline.length;
  const lon = outline.reduce((sum, [, b]) => sum + b, 0) / outline.length;
  return [lat, lon];
}

/** The SVG of one tile. */
export function tileSvg(z: number, x: number, y: number): string {
  const frame: Frame = { z, left: x * TILE_SIZE, top: y * TILE_SIZE };
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>`];
  const order: Record<string, number> = { water: 0, grounds: 1, green: 2, building: 3 };
  for (const area of [...AREAS].sort((a, b) => order[a.kind] - order[b.kind])) {
    if (area.kind === 'building' && z < 15) continue;
    const edge = area.kind === 'building' ? ` stroke="${COLOURS.buildingEdge}" stroke-width="1"` : '';
    parts.push(`<polygon points="${points(frame, area.outline)}" fill="${COLOURS[area.kind]}"${edge}/>`);
  }
  // Roads: a casing under the fill, wider as one zooms in.
  const scale = Math.max(0.25, 2 ** (z - 16));
  for (const pass of ['edge', 'fill'] as const) {
    for (const road of ROADS) {
      if (road.kind === 'lane' && z < 15) continue;
      const width = (road.kind === 'main' ? 14 : 7) * scale + (pass === 'edge' ? 2 : 0);
      const colour = pass === 'edge' ? COLOURS.roadEdge : road.kind === 'main' ? COLOURS.road : COLOURS.lane;
      parts.push(
        `<polyline points="${points(frame, road.path)}" fill="none" stroke="${colour}" stroke-width="${Math.max(1, width).toFixed(1)}" ` +
          `stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
  }
  if (z >= 13) {
    for (const area of AREAS) {
      // Each name at the zooms where it fits: the park's grounds only until its buildings are named.
      if (area.kind === 'building' ? z < 16 : area.kind === 'green' ? z < 17 : area.kind === 'grounds' ? z >= 16 : false) continue;
      const [lx, ly] = local(frame, centroid(area.outline));
      if (near([lx], [ly], 80)) parts.push(label(lx, ly, area.name, area.kind === 'building' ? 12 : 14, area.kind === 'water' ? COLOURS.waterText : COLOURS.text));
    }
  }
  if (z >= 15) {
    for (const road of ROADS) {
      if (road.kind === 'lane') continue;
      for (let i = 1; i < road.path.length; i++) {
        const [ax, ay] = local(frame, road.path[i - 1]);
        const [bx, by] = local(frame, road.path[i]);
        const length = Math.hypot(bx - ax, by - ay);
        if (length < road.name.length * 13 + 40) continue;
        const mx = (ax + bx) / 2;
        const my = (ay + by) / 2;
        if (!near([mx], [my], 60)) continue;
        let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
        if (angle > 90) angle -= 180;
        if (angle < -90) angle += 180;
        parts.push(label(mx, my, road.name, 12, COLOURS.text, angle));
      }
    }
  }
  if (z >= 17) {
    for (const place of PLACES) {
      if (place.what !== '园区大门') continue;
      const [px, py] = local(frame, place.at);
      if (near([px], [py], 60)) parts.push(label(px, py - 14, place.name.replace(/^.*?(.门)$/, '$1'), 12, COLOURS.text));
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">${parts.join('')}</svg>`;
}

/** Whether anything of the park lies on the tile; the rest of the world is plain land. */
export function drawsPark(z: number, x: number, y: number): boolean {
  const [west, north] = project([DRAWN_BOUNDS.north, DRAWN_BOUNDS.west], z);
  const [east, south] = project([DRAWN_BOUNDS.south, DRAWN_BOUNDS.east], z);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  return left < east && left + TILE_SIZE > west && top < south && top + TILE_SIZE > north;
}

/** Tiles once drawn, newest last; the oldest go when there are too many. */
export class TileCache {
  private readonly tiles = new Map<string, Promise<Buffer>>();
  private plain: Promise<Buffer> | undefined;

  constructor(private readonly limit = 4000) {}

  get size(): number {
    return this.tiles.size;
  }

  /** The PNG of a tile (which must satisfy `isTile`), drawn at its first request only. */
  tile(z: number, x: number, y: number): Promise<Buffer> {
    if (!drawsPark(z, x, y)) return (this.plain ??= render(tileSvg(z, x, y)));
    const key = `${z}/${x}/${y}`;
    let tile = this.tiles.get(key);
    if (!tile) {
      tile = render(tileSvg(z, x, y));
      // A tile that failed to draw is tried again at its next request.
      tile.catch(() => this.tiles.delete(key));
      this.tiles.set(key, tile);
      if (this.tiles.size > this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    }
    return tile;
  }
}

function render(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
}
