/*
 * Checks the rules of the repair form: what a chosen category and area turn into, which field is
 * reported first, and which pairs the request carries. The request tests join these parts, feeding
 * the choices through `repairRequest` and the real `encodeFields`.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../../core/service';
import { chooseArea } from '../../core/areas';
import { checkRepairForm, chooseCategory, NO_CHOICE, repairRequest } from './repairForm';

const categories = [
  { id: 11, name: '保洁清洁类,地面清洁' },
  { id: 12, name: '工程设施类,照明灯具' },
  { id: 13, name: '其他,其他事项' },
];
/**
 * The second area has no children, which covers the case where the second wheel has nothing to
 * choose.
 */
const areas = [
  { id: 1, name: 'A区研发楼', children: [{ id: 2, name: '1层大厅' }, { id: 3, name: '3层' }] },
  { id: 9, name: '中心广场', children: [] },
];

describe('the category list', () => {
  it.each([
    [0, 11, '保洁清洁类,地面清洁', -1],
    [1, 12, '工程设施类,照明灯具', -2],
    [2, 13, '其他,其他事项', -3],
  ])('row %i gives id %i, its text and sort_type %i', (index, id, name, sortType) => {
    // `sort_type` follows the row's position, not its id: index 1 gives -2.
    expect(chooseCategory(categories, index)).toEqual({ categoryId: id, categoryName: name, sort_type: sortType });
  });
});

describe('the area picker', () => {
  it.each([
    [0, 1, { areaId: 1, areaName: 'A区研发楼,3层' }],
    [0, 0, { areaId: 1, areaName: 'A区研发楼,1层大厅' }],
    [1, 0, { areaId: 9, areaName: '中心广场' }],
  ])('wheels %i and %i give %o', (area, child, choice) => {
    // The id is that of the area even when a child is chosen; the child appears only in the name,
    // after a comma.
    expect(chooseArea(areas, area, child)).toEqual(choice);
  });
});

describe('checkRepairForm', () => {
  it.each([
    ['', '', '请输入详细地址信息'],
    ['  ', '灯不亮', '请输入详细地址信息'],
    ['305 门口', '', '请描述你的内容'],
    ['305 门口', '\n', '请描述你的内容'],
    ['305 门口', '灯不亮', null],
  ])('address %j and description %j: %s', (address, description, message) => {
    // Blanks and line breaks count as empty here, and the address is reported before the
    // description.
    expect(checkRepairForm({ address, description })).toBe(message);
  });
});

describe('repairRequest', () => {
  it('carries the empty choice before any choice, and no pics pair without pictures', () => {
    // Decoding the encoded body again shows the pairs as sent, with their order and any repeated
    // names kept.
    const pairs = [...new URLSearchParams(encodeFields(repairRequest({ address: '305', description: '灯不亮' }, NO_CHOICE, [])))];
    expect(pairs).toEqual([
      ['address', '305'],
      ['description', '灯不亮'],
      ['areaName', ''],
      ['areaId', ''],
      ['categoryName', '0'],
      ['categoryId', ''],
      ['sort_type', '0'],
    ]);
  });

  it('sends one pics[] pair per path, in the order given', () => {
    // The two choices fill different fields, so spreading both gives one complete choice.
    const choice = { ...chooseCategory(categories, 1), ...chooseArea(areas, 0, 1) };
    const pairs = [...new URLSearchParams(encodeFields(repairRequest({ address: 'a', description: 'b' }, choice, ['p/2.jpg', 'p/1.jpg'])))];
    // The paths are given as 2 before 1, so sorting them would fail this check.
    expect(pairs.filter(([name]) => name === 'pics[]').map(([, v]) => v)).toEqual(['p/2.jpg', 'p/1.jpg']);
    expect(pairs).toContainEqual(['sort_type', '-2']);
    expect(pairs).toContainEqual(['areaName', 'A区研发楼,3层']);
  });
});
