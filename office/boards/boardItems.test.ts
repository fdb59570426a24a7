/*
 * Checks by table which labelled values `shownFields` gives for four boards, and in what order;
 * each row sets only the fields it is about and `item` fills in the rest.
 */
import { describe, expect, it } from 'vitest';
import { shownFields, type PendingItem } from './boardItems';

/**
 * Blank defaults drop out of the result, but `category: 0` still reads 正能量 on a snapshot and an
 * empty `extra` reads 二手 on a resale.
 */
const item = (fields: Partial<PendingItem>): PendingItem => ({
  id: 1, board: 'forum', boardTitle: '', title: '', content: '', description: '', pics: '', category: 0, location: '', phone: '', extra: {}, author: '', authorAvatar: '', createDate: 0,
  ...fields,
});

describe('a waiting item as its board shows it', () => {
  it.each([
    ['forum', { title: '食堂建议', content: '希望增加夜宵' }, [['标题', '食堂建议'], ['内容', '希望增加夜宵']]],
    ['snapshot', { title: '乱停车', category: 1, description: '占了消防通道' }, [['标题', '乱停车'], ['类别', '不文明'], ['内容', '占了消防通道']]],
    ['lostfound', { title: '钥匙', location: '3号楼', phone: '13800000001' }, [['物品', '钥匙'], ['地点', '3号楼'], ['联系电话', '13800000001']]],
    ['resale', { title: '台灯', extra: { salePrice: '30', isNew: '1', number: '1' } }, [['标题', '台灯'], ['售价', '30'], ['数量', '1'], ['新旧', '全新']]],
  ] as const)('%s', (board, fields, shown) => {
    expect(shownFields(item({ board, ...fields })).map((f) => [f.label, f.value])).toEqual(shown);
  });
});
