// The three article forms ("发布"): the category each sends, the association chooser of the
// co-op form, the checks before any upload, and the request.
import { PICTURES_REQUIRED } from '../../core/photos';
import type { Fields } from '../../core/service';
import { ASSOCIATION_CHANNEL } from '../notices/channels';

export type ArticleFormId = 'ihealth_goods_push' | 'ihealth_goods_week_push' | 'ihealth_goods_shuotang_push';

export interface ArticleFormDef {
  category: '1' | '2' | '3';
  /** The form asks for the association group, sent as `kind`. */
  chooseKind: boolean;
}

export const ARTICLE_FORMS: Readonly<Record<ArticleFormId, ArticleFormDef>> = {
  ihealth_goods_push: { category: '1', chooseKind: false },
  ihealth_goods_week_push: { category: '2', chooseKind: false },
  ihealth_goods_shuotang_push: { category: '3', chooseKind: true },
};

/** The chooser's entries: the association groups of the co-op channel. */
export const ARTICLE_KINDS = ASSOCIATION_CHANNEL.groups;

export interface ArticleText {
  name: string;
  content: string;
  /** The chosen association group; null before a choice. */
  kind: number | null;
}

/** The checks before the pictures upload, in the form's order: title, content, group, pictures. */
export function checkArticle(form: ArticleText, def: ArticleFormDef, pictures: number): string | null {
  if (form.name.trim() === '') return '请输入标题';
  if (form.content.trim() === '') return '请输入内容';
  if (def.chooseKind && form.kind === null) return '请选择类别';
  if (pictures === 0) return PICTURES_REQUIRED;
  return null;
}

/** The fields of `qc/article/add`; `kind` only for the co-op form. */
export function articleRequest(form: ArticleText, def: ArticleFormDef, pics: readonly string[]): Fields {
  const fields: Fields = { name: form.name, content: form.content, pics: [...pics], category: def.category };
  if (def.chooseKind) fields.kind = form.kind ?? '';
  return fields;
}
