// Suggestions and praise: the praise form's rating, type and phrases, its checks, and how
// the stars and the type line of an item read.
import type { Fields } from '../../core/service';
import { firstMissing } from '../protocol/publish';

export const SUGGESTION = '1';
export const PRAISE = '2';
export const SUGGESTION_EMPTY = '请描述你的建议';

/** The number of lit stars: 1 to 5 as given, none for any other value. */
export function litStars(star: unknown): number {
  const n = typeof star === 'string' && star.trim() !== '' ? Number(star) : star;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0;
}

export const GOOD_THINGS = '好的事情';

/** The detail's type line: the chip with one chip per phrase, or a plain text, or nothing. */
export type TypeLine = { chips: string[] } | { text: string } | null;

export function typeLine(type: unknown, phrase: unknown): TypeLine {
  switch (String(type ?? '')) {
    case '1': {
      const phrases = typeof phrase === 'string' ? phrase.split(',').filter((p) => p !== '') : [];
      return { chips: [GOOD_THINGS, ...phrases] };
    }
    case '2':
      return { text: '坏的的事情' };
    case '3':
      return { text: '其他' };
    default:
      return null;
  }
}

export interface Phrase {
  id: number | string;
  name: string;
}

/** The chosen phrases' names in the order of the list, joined by ",". */
export function phraseText(phrases: readonly Phrase[], chosen: ReadonlySet<Phrase['id']>): string {
  return phrases
    .filter((p) => chosen.has(p.id))
    .map((p) => p.name)
    .join(',');
}

export interface PraiseForm {
  description: string;
  /** 1 once the chip "好的事情" was tapped; 0 before. */
  type: 0 | 1;
  /** 0 until a star is tapped. */
  star: number;
  /** Built when the phrase popup closes through its background. */
  phrase: string;
}

/** The praise form's checks, in order: the first failing one's message, or null. */
export function praiseProblem(form: PraiseForm): string | null {
  const missing = firstMissing([{ value: form.description, message: '请描述你的内容' }]);
  if (missing) return missing;
  if (form.type !== 1) return '请选择表扬的类型';
  if (litStars(form.star) === 0) return '请选择星级';
  return null;
}

/** The fields of a praise request besides `pics`. */
export function praiseRequest(form: PraiseForm): Fields {
  return { description: form.description, star: form.star, category: PRAISE, phrase: form.phrase, type: form.type };
}

/** The fields of a suggestion request besides `pics`. */
export function suggestionRequest(description: string): Fields {
  return { category: SUGGESTION, description };
}

/** The staff's answer, or null when there is none to show. */
export function staffAnswer(item: { hfContent?: unknown }): string | null {
  return typeof item.hfContent === 'string' && item.hfContent !== '' ? item.hfContent : null;
}

/** The two kinds, as their public list, own list, detail and form know them. */
export const KINDS = {
  suggestion: {
    category: SUGGESTION,
    title: '建议',
    list: 'suggestions_praise_list0',
    form: 'suggestions_praise2',
    detail: 'suggestions_praise7',
    stars: false,
  },
  praise: {
    category: PRAISE,
    title: '表扬',
    list: 'suggestions_praise_list',
    form: 'suggestions_praise4',
    detail: 'suggestions_praise5',
    stars: true,
  },
} as const;

export type Kind = keyof typeof KINDS;
