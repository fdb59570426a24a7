// A waiting board item as the review queue reads it, and the fields each board's phone screens
// show, in their order, so the reviewer sees what the employees will see.
export interface PendingItem {
  id: number;
  board: string;
  boardTitle: string;
  title: string;
  content: string;
  description: string;
  pics: string;
  category: number;
  location: string;
  phone: string;
  extra: Record<string, unknown>;
  author: string;
  authorAvatar: string;
  createDate: number;
}

export interface ShownField {
  label: string;
  value: string;
  /** A long text, shown on its own lines. */
  long?: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

const FIELDS: Record<string, (item: PendingItem) => ShownField[]> = {
  forum: (i) => [
    { label: '标题', value: i.title },
    { label: '内容', value: i.content, long: true },
    { label: '地点', value: i.location },
  ],
  matchmaking: (i) => [
    { label: '标题', value: i.title },
    { label: '介绍', value: i.description, long: true },
    { label: '地点', value: i.location },
  ],
  lostfound: (i) => [
    { label: '物品', value: i.title },
    { label: '地点', value: i.location },
    { label: '联系电话', value: i.phone },
    { label: '描述', value: i.description, long: true },
  ],
  resale: (i) => [
    { label: '标题', value: i.title },
    { label: '描述', value: i.description, long: true },
    { label: '售价', value: text(i.extra.salePrice) === '' ? '' : `${text(i.extra.salePrice)}` },
    { label: '原价', value: text(i.extra.originalPrice) },
    { label: '类目', value: text(i.extra.category) },
    { label: '交易方式', value: text(i.extra.saleType) },
    { label: '数量', value: text(i.extra.number) },
    { label: '新旧', value: text(i.extra.isNew) === '1' ? '全新' : '二手' },
    { label: '所在地区', value: i.location },
    { label: '联系人', value: text(i.extra.contacts) },
    { label: '联系电话', value: i.phone },
  ],
  snapshot: (i) => [
    { label: '标题', value: i.title },
    { label: '类别', value: i.category === 1 ? '不文明' : '正能量' },
    { label: '内容', value: i.description, long: true },
    { label: '地点', value: i.location },
  ],
};

/** The fields of an item that carry a value; an unknown board shows its title and texts. */
export function shownFields(item: PendingItem): ShownField[] {
  const fields = FIELDS[item.board]?.(item) ?? [
    { label: '标题', value: item.title },
    { label: '内容', value: item.content || item.description, long: true },
  ];
  return fields.filter((f) => text(f.value) !== '');
}
