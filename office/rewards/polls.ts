// The poll forms of the console turned into their commands' arguments, with the first thing a
// form lacks (the service checks again and has the last word).
export interface QuestionForm {
  qtitle: string;
  /** 2: single choice; 1: fill-in. */
  qtype: 1 | 2;
  /**
   * Read only when qtype is 2. The options of a fill-in question are neither checked by
   * surveyProblem nor sent by surveyArgs, so text left here after a change of type does no harm.
   */
  opt: string[];
}

export interface SurveyForm {
  title: string;
  questions: QuestionForm[];
}

/**
 * Two blank options are the fewest surveyProblem accepts for single choice, and both must be
 * filled before the form passes.
 */
export const newQuestion = (): QuestionForm => ({ qtitle: '', qtype: 2, opt: ['', ''] });

/** What a survey form still lacks, or null when it can be sent. */
export function surveyProblem(form: SurveyForm): string | null {
  if (form.title.trim() === '') return '请填写问卷标题';
  if (form.questions.length === 0) return '请至少添加一道题';
  for (const [i, q] of form.questions.entries()) {
    if (q.qtitle.trim() === '') return `请填写第${i + 1}题的题目`;
    if (q.qtype === 2) {
      // Options are compared as surveyArgs sends them, trimmed, so "A" and "A " count as a repeat.
      const options = q.opt.map((o) => o.trim());
      if (options.length < 2) return `第${i + 1}题至少需要两个选项`;
      const empty = options.findIndex((o) => o === '');
      if (empty >= 0) return `请填写第${i + 1}题的第${empty + 1}个选项`;
      if (new Set(options).size !== options.length) return `第${i + 1}题有重复的选项`;
    }
  }
  return null;
}

export function surveyArgs(form: SurveyForm): [string, string] {
  const questions = form.questions.map((q) =>
    q.qtype === 2 ? { qtitle: q.qtitle.trim(), qtype: 2, opt: q.opt.map((o) => o.trim()) } : { qtitle: q.qtitle.trim(), qtype: 1 },
  );
  return [form.title.trim(), JSON.stringify(questions)];
}

export interface CandidateForm {
  qcode: string;
  qtitle: string;
  qdesc: string;
  pictures: string[];
}

export interface SelectionForm {
  catename: string;
  title: string;
  max: number;
  /** ["YYYY-MM-DD", "YYYY-MM-DD"] or null. */
  days: [string, string] | null;
  cover: string[];
  candidates: CandidateForm[];
}

/**
 * The code is only a suggestion the form may change: 3 gives "03", 12 gives "12" and 100 stays
 * "100".
 */
export const newCandidate = (n: number): CandidateForm => ({ qcode: String(n).padStart(2, '0'), qtitle: '', qdesc: '', pictures: [] });

export function selectionProblem(form: SelectionForm): string | null {
  if (form.catename.trim() === '') return '请填写评选名称';
  if (form.title.trim() === '') return '请填写评选标题';
  if (!form.days) return '请选择活动时间';
  if (form.candidates.length === 0) return '请至少添加一位候选人';
  for (const [i, c] of form.candidates.entries()) {
    if (c.qcode.trim() === '') return `请填写第${i + 1}位候选人的编号`;
    if (c.qtitle.trim() === '') return `请填写第${i + 1}位候选人的姓名`;
  }
  // Codes are compared as trimmed text: "01" and "01 " clash, while "1" and "01" count as two
  // codes.
  if (new Set(form.candidates.map((c) => c.qcode.trim())).size !== form.candidates.length) return '候选人编号有重复';
  return null;
}

/**
 * The first five arguments and the candidates' JSON go by position, so their order is fixed; the
 * cover is a trailing option, left out when there is none. Of each picture list only the first
 * entry is sent.
 */
export function selectionArgs(form: SelectionForm): string[] {
  // The fallback satisfies the type; selectionProblem refuses a form without days before it gets
  // here.
  const [from, until] = form.days ?? ['', ''];
  const candidates = form.candidates.map((c) => ({ qcode: c.qcode.trim(), qtitle: c.qtitle.trim(), qdesc: c.qdesc.trim(), qimg: c.pictures[0] ?? '' }));
  return [form.catename.trim(), form.title.trim(), String(form.max), from, until, JSON.stringify(candidates), ...(form.cover[0] ? [`--img=${form.cover[0]}`] : [])];
}
