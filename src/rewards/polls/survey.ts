// The questionnaire's rules: which questions are choices, the letter an option answers with,
// the checks before sending, and what the service's result code means.

export interface Question {
  qtitle?: unknown;
  qtype?: unknown;
  qimg?: unknown;
  opt?: unknown;
}

/** Single choice is `qtype` 2; everything else is answered in a text area. */
export const isChoice = (question: Question): boolean => Number(question.qtype) === 2;

const LETTERS = 'ABCDEFG';

/** "A" for the first option up to "G" for the seventh; later options by their position. */
export function answerLetter(index: number): string {
  return index < LETTERS.length ? LETTERS[index] : String(index + 1);
}

export function options(question: Question): string[] {
  return Array.isArray(question.opt) ? question.opt.map((o) => (o === null || o === undefined ? '' : String(o))) : [];
}

/** What the user gave: the chosen option's index for a choice, the typed text otherwise. */
export type Given = number | string | null | undefined;

export type SurveyCheck = { ok: true; result: string[] } | { ok: false; message: string };

/**
 * The answer list in question order, or the toast for the first question left open. A text
 * of only spaces counts as empty.
 */
export function collectAnswers(questions: readonly Question[], given: readonly Given[]): SurveyCheck {
  const result: string[] = [];
  for (const [i, question] of questions.entries()) {
    const answer = given[i];
    const number = i + 1;
    if (isChoice(question)) {
      if (typeof answer !== 'number' || answer < 0) return { ok: false, message: `请选择第${number}题的选项` };
      result.push(answerLetter(answer));
    } else {
      if (typeof answer !== 'string' || answer.trim() === '') return { ok: false, message: `请填写第${number}题的答案` };
      result.push(answer);
    }
  }
  return { ok: true, result };
}

export const SUBMIT_ACCEPTED = '1007';
export const SUBMIT_REPEATED = '1006';
export const CLOSE_AFTER_SUBMIT_MS = 1500;

/** The toast for a submit answer, and whether the screen closes after it. */
export function submitOutcome(data: unknown): { toast: string; close: boolean } {
  const record = data && typeof data === 'object' ? (data as { id?: unknown; msg?: unknown }) : {};
  const code = record.id === undefined || record.id === null ? '' : String(record.id).trim();
  if (code === SUBMIT_ACCEPTED) return { toast: '提交成功', close: true };
  if (code === SUBMIT_REPEATED) return { toast: '请勿重复参与', close: false };
  return { toast: typeof record.msg === 'string' ? record.msg : '', close: false };
}
