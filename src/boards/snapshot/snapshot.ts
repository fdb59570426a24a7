import { firstMissing } from '../protocol/publish';

// The snapshot board's own rules: the two kinds, the commenters' names and the report form's
// checks (its page of 9 and its review mark are the board's description in the protocol).

/** The tabs of the grid and the chips of the form, with the `category` each stands for. */
export const KINDS = [
  { name: '正能量', category: '2' },
  { name: '不文明', category: '1' },
] as const;

/** 1 is "不文明"; any other value "正能量". */
export function kindName(category: unknown): '不文明' | '正能量' {
  return category === 1 || category === '1' ? '不文明' : '正能量';
}

/** The account whose comments show their nickname unmasked (the park's own). */
export const DESIGNATED_COMMENTER = '2113';

/**
 * A commenter's name as the detail shows it: the designated account's nickname unchanged,
 * every other one cut after its first character and masked ("张**"), so readers of a report
 * see who spoke without learning the colleague's full name.
 */
export function commenterName(comment: { userId?: unknown; user_nickname?: unknown }): string {
  const nickname = typeof comment.user_nickname === 'string' ? comment.user_nickname : '';
  if (String(comment.userId ?? '') === DESIGNATED_COMMENTER) return nickname;
  const [first = ''] = nickname;
  return `${first}**`;
}

export const TEXT_MAX = 140;

/** The report form's checks, in order: the first failing one's message, or null. */
export function reportProblem(form: { name: string; description: string }): string | null {
  return firstMissing([
    { value: form.name, message: '请输入标题' },
    { value: form.description, message: '请描述您的问题' },
  ]);
}

export const COMMENT_EMPTY = '请输入要评论的内容';
