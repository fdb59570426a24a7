// The seeded park and the streets around it, as the stand-in's map draws them and its place
// search finds them: roads, the lake, the park grounds, buildings and named places. Positions
// are [latitude, longitude] in decimal degrees (WGS 84), the order every record here uses.

export type LatLon = readonly [lat: number, lon: number];

export const PARK_NAME = '朔棠科技园';
/** The district and city every place here lies in, as a geocoder names them. */
export const PARK_REGION = '苏州工业园区, 苏州市, 江苏省, 中国';

export interface Road {
  name: string;
  /** City roads are drawn wider than the park's own lanes. */
  kind: 'main' | 'lane';
  path: readonly LatLon[];
}

export interface Area {
  name: string;
  kind: 'water' | 'grounds' | 'building' | 'green';
  outline: readonly LatLon[];
}

export interface Place {
  name: string;
  at: LatLon;
  /** What the place is, for the search answer's `display_name`. */
  what: string;
}

/** A rectangle from its south-west and north-east corners. */
function box(south: number, west: number, north: number, east: number): LatLon[] {
  return [
    [south, west],
    [north, west],
    [north, east],
    [south, east],
  ];
}

export const ROADS: readonly Road[] = [
  { name: '星湖街', kind: 'main', path: [[31.28, 120.73], [31.296, 120.73], [31.31, 120.73], [31.318, 120.73], [31.33, 120.73]] },
  { name: '南施街', kind: 'main', path: [[31.28, 120.748], [31.296, 120.748], [31.305, 120.748], [31.31, 120.748], [31.33, 120.748]] },
  { name: '现代大道', kind: 'main', path: [[31.31, 120.723], [31.31, 120.73], [31.31, 120.74], [31.31, 120.748], [31.31, 120.78]] },
  { name: '苏州大道东', kind: 'main', path: [[31.296, 120.7], [31.296, 120.715], [31.296, 120.73], [31.296, 120.74], [31.296, 120.748], [31.296, 120.78]] },
  { name: '金湖路', kind: 'main', path: [[31.318, 120.722], [31.318, 120.73], [31.318, 120.748], [31.318, 120.77]] },
  { name: '朔棠路', kind: 'main', path: [[31.305, 120.73], [31.305, 120.7375], [31.305, 120.748]] },
  { name: '创新路', kind: 'main', path: [[31.296, 120.74], [31.3035, 120.74], [31.31, 120.74]] },
  { name: '园区环路', kind: 'lane', path: [[31.3025, 120.7355], [31.3075, 120.7355], [31.3075, 120.7445], [31.3025, 120.7445], [31.3025, 120.7355]] },
];

export const AREAS: readonly Area[] = [
  {
    name: '金鸡湖',
    kind: 'water',
    outline: [[31.3, 120.702], [31.312, 120.7], [31.322, 120.705], [31.325, 120.712], [31.318, 120.719], [31.306, 120.721], [31.298, 120.715]],
  },
  { name: PARK_NAME, kind: 'grounds', outline: box(31.302, 120.735, 31.308, 120.745) },
  { name: '中心花园', kind: 'green', outline: box(31.3043, 120.7385, 31.3057, 120.7395) },
  { name: 'A区研发楼', kind: 'building', outline: box(31.3058, 120.7362, 31.3071, 120.7385) },
  { name: 'B区办公楼', kind: 'building', outline: box(31.3058, 120.7412, 31.3071, 120.7438) },
  { name: 'C区员工食堂', kind: 'building', outline: box(31.3029, 120.7362, 31.3042, 120.7385) },
  { name: 'D区实验楼', kind: 'building', outline: box(31.3029, 120.7412, 31.3042, 120.7438) },
  { name: 'E区人才公寓', kind: 'building', outline: box(31.3078, 120.7445, 31.3095, 120.7470) },
  { name: '湖东邻里中心', kind: 'building', outline: box(31.3172, 120.7238, 31.3186, 120.7262) },
];

export const PLACES: readonly Place[] = [
  { name: `${PARK_NAME}北门`, at: [31.308, 120.74], what: '园区大门' },
  { name: `${PARK_NAME}南门`, at: [31.302, 120.74], what: '园区大门' },
  { name: `${PARK_NAME}东门`, at: [31.305, 120.745], what: '园区大门' },
  { name: `${PARK_NAME}西门`, at: [31.305, 120.735], what: '园区大门' },
  { name: 'A区研发楼', at: [31.30645, 120.73735], what: PARK_NAME },
  { name: 'B区办公楼', at: [31.30645, 120.7425], what: PARK_NAME },
  { name: 'C区员工食堂', at: [31.30355, 120.73735], what: PARK_NAME },
  { name: 'D区实验楼', at: [31.30355, 120.7425], what: PARK_NAME },
  { name: 'E区人才公寓', at: [31.30865, 120.74575], what: PARK_NAME },
  { name: '中心花园', at: [31.305, 120.739], what: PARK_NAME },
  { name: '星湖街地铁站', at: [31.31, 120.73], what: '地铁站' },
  { name: '南施街地铁站', at: [31.296, 120.748], what: '地铁站' },
  { name: '湖东邻里中心', at: [31.3179, 120.725], what: '商业中心' },
  { name: '金鸡湖', at: [31.312, 120.711], what: '湖泊' },
];

/** The park's centre, where a map without a position opens. */
export const PARK_CENTRE: LatLon = [31.305, 120.74];

/** Everything drawn lies within these bounds; tiles beyond them are plain land. */
export const DRAWN_BOUNDS = { south: 31.275, west: 120.695, north: 31.335, east: 120.785 } as const;
