// The snapshot board's own rules: its public page size, the two kinds, the small picture of
// the grid, the commenters' names and the report form's checks.

/** The public grid pages by 9: a page of fewer than 9 reports ends it. */
export const SNAPSHOT_PAGE_SIZE = 9;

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
  if (form.name === '') return '请输入标题';
  if (form.description === '') return '请描述您的问题';
  return null;
}

export const COMMENT_EMPTY = '请输入要评论的内容';
