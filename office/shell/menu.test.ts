/*
 * Checks which menu groups a set of roles leaves and which menu page a path belongs to.
 */
import { describe, expect, it } from 'vitest';
import { menuFor, pageOf } from './menu';

describe('the side menu', () => {
  it.each([
    [['调度员'], ['工作台', '报修派单']],
    [['审核员'], ['工作台', '内容审核']],
    [['编辑'], ['工作台', '内容发布']],
    [['调度员', '管理员'], ['工作台', '报修派单', '系统管理']],
    [['商城'], ['工作台', '积分商城']],
  ])('for %j shows %j', (roles, groups) => {
    expect(menuFor(roles).map((g) => g.title)).toEqual(groups);
  });

  it('lists one review page per board and the suggestions for reviewers', () => {
    expect(menuFor(['审核员'])[1].pages.map((p) => p.title)).toEqual(['朔棠心声', '交友平台', '失物招领', '二手物品', '随手拍', '建议与表扬']);
  });

  // The first path matches because it begins with "/shop/polls/". "/shopping" begins with no menu
  // path followed by a slash, so it has no page.
  it('takes a page under a menu page for that page, so its roles guard it too', () => {
    expect(pageOf('/shop/polls/survey/3')?.roles).toEqual(['商城']);
    expect(pageOf('/shopping')).toBeUndefined();
  });
});
