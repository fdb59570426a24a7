// The commands a goods form's save runs: one `goods-add` for new goods; for goods edited, a
// `goods-edit` of the fields changed and a `goods-stock` when the stock changed, nothing else.
export interface GoodsForm {
  title: string;
  price: number;
  stock: number;
  excerpt: string;
  pictures: string[];
  description: string;
}

export type CommandCall = [string, ...string[]];

export function goodsArgs(id: number | null, values: GoodsForm, original: GoodsForm): CommandCall[] {
  const title = values.title.trim();
  const pictures = values.pictures.join(',');
  if (id === null) {
    return [['goods-add', title, String(values.price), String(values.stock), values.excerpt.trim(), `--pictures=${pictures}`, `--description=${values.description}`]];
  }
  const changes: string[] = [];
  if (title !== original.title) changes.push(`--title=${title}`);
  if (values.price !== original.price) changes.push(`--price=${values.price}`);
  if (values.excerpt.trim() !== original.excerpt) changes.push(`--excerpt=${values.excerpt.trim()}`);
  if (pictures !== original.pictures.join(',')) changes.push(`--pictures=${pictures}`);
  if (values.description !== original.description) changes.push(`--description=${values.description}`);
  const calls: CommandCall[] = [];
  if (changes.length) calls.push(['goods-edit', String(id), ...changes]);
  if (values.stock !== original.stock) calls.push(['goods-stock', String(id), String(values.stock)]);
  return calls;
}
