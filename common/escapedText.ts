// The park service stores rich text with its tag characters escaped. Restoring it is one pass
// per entity, in this order, so one level only: "&amp;lt;" becomes "&lt;" (shown as "<").
// The client's `forval` and the service's shared pages both decode with this.

const ENTITIES: readonly [string, string][] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&tp=webp', ' '],
];

export function decodeEscaped(value: string): string {
  let out = value;
  for (const [from, to] of ENTITIES) out = out.split(from).join(to);
  return out;
}
