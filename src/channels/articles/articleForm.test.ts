/*
 * Checks the article forms' validation and request building as plain functions, without mounting a
 * screen. Each case starts from one complete text and changes only what it is about, so the
 * expected message can have no other cause.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLE_FORMS, articleRequest, checkArticle } from './articleForm';

/**
 * The group is set even for forms that don't ask for one, so the health form's request below also
 * shows that `kind` is dropped there.
 */
const text = { name: '羽毛球赛', content: '周六下午', kind: 2 };

describe('the article checks', () => {
  it.each([
    ['no title', 'ihealth_goods_push', { name: ' ' }, '请输入标题'],
    ['no content', 'ihealth_goods_week_push', { content: '' }, '请输入内容'],
    ['no picture', 'ihealth_goods_push', { pictures: 0 }, '请上传图片'],
    ['no association before no picture, as the form stands', 'ihealth_goods_shuotang_push', { pictures: 0, kind: null }, '请选择类别'],
    ['no association on the co-op form', 'ihealth_goods_shuotang_push', { kind: null }, '请选择类别'],
    ['no association needed elsewhere', 'ihealth_goods_push', { kind: null }, null],
    ['a full form', 'ihealth_goods_shuotang_push', {}, null],
  ] as const)('%s', (_name, form, change, message) => {
    // The picture count is a separate argument of `checkArticle`, so it is split from the text
    // fields; a row that doesn't mention it counts as having one picture.
    const { pictures = 1, ...fields } = change as { pictures?: number };
    expect(checkArticle({ ...text, ...fields }, ARTICLE_FORMS[form], pictures)).toBe(message);
  });
});

describe('the article request', () => {
  it('sends the category of each form, and the association group only from the co-op form', () => {
    expect(articleRequest(text, ARTICLE_FORMS.ihealth_goods_push, ['a.jpg'])).toEqual({ name: '羽毛球赛', content: '周六下午', pics: ['a.jpg'], category: '1' });
    expect(articleRequest(text, ARTICLE_FORMS.ihealth_goods_week_push, [])).toMatchObject({ category: '2' });
    expect(articleRequest(text, ARTICLE_FORMS.ihealth_goods_shuotang_push, ['a.jpg', 'b.jpg'])).toEqual({
      name: '羽毛球赛',
      content: '周六下午',
      pics: ['a.jpg', 'b.jpg'],
      category: '3',
      kind: 2,
    });
  });
});
