// The questionnaire (one current survey, answered once per user, the answers kept for the
// office) and the online selections (candidates, a vote limit per user).
import { FailError } from '../../answer';
import { isBlank } from '../../fields';
import { now, stmt, type Db } from '../index';
import type { SurveySummary } from '../../../common/office';

// ---- questionnaire --------------------------------------------------------------------------

/** Where the questionnaire's banner slides are kept in the slides table. */
export const SURVEY_PLACE = 'survey';

export const QTYPE = { fill: 1, choice: 2 } as const;

/**
 * `opt` is the JSON text of the choices as stored; `SurveyQuestion` carries them parsed.
 */
interface QuestionRow {
  qtitle: string;
  qtype: number;
  qimg: string;
  opt: string;
}

export interface SurveyQuestion {
  qtitle: string;
  qtype: number;
  qimg?: string;
  opt?: string[];
}

function options(row: QuestionRow): string[] {
  // Unreadable text gives no choices instead of an error. `submitSurvey` then refuses any answer
  // to that question, as no index is below a length of 0.
  try {
    const parsed: unknown = JSON.parse(row.opt);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

export function currentSurvey(db: Db): { id: number; title: string } | undefined {
  // Should several be active, the newest wins; `insertSurvey` and `openSurvey` each leave just
  // one.
  return stmt<[], { id: number; title: string }>(db, 'SELECT id, title FROM surveys WHERE active = 1 ORDER BY id DESC LIMIT 1').get();
}

function questions(db: Db, surveyId: number): QuestionRow[] {
  // This order is what links answers to questions: answers are stored as a plain list, and both
  // `submitSurvey` and `surveyResults` match them by position. Changing the order of a survey
  // already answered would assign its answers to the wrong questions.
  return stmt<[number], QuestionRow>(db, 'SELECT qtitle, qtype, qimg, opt FROM survey_questions WHERE survey_id = ? ORDER BY sort, id').all(surveyId);
}

/** The current survey as the client reads it, or null when none runs. */
export function surveyForClient(db: Db): Record<string, unknown> | null {
  const survey = currentSurvey(db);
  if (!survey) return null;
  const question = questions(db, survey.id).map((q) => ({
    qtitle: q.qtitle,
    qtype: q.qtype,
    ...(q.qimg ? { qimg: q.qimg } : {}),
    ...(q.qtype === QTYPE.choice ? { opt: options(q) } : {}),
  }));
  return { id: survey.id, title: survey.title, question };
}

/** Result codes of `qc/Survey/submit`. */
export const SUBMIT = { accepted: '1007', repeated: '1006', closed: '1001', invalid: '1008' } as const;

const LETTERS = 'ABCDEFG';

/** The option index an answer names: "A"–"G", then the position as a number ("8"). */
function optionIndex(answer: string): number {
  // "B" gives 1 and "8" gives 7, but "7" gives -1, because the first seven choices are named by
  // letter only. -1 stands for no such choice.
  const a = answer.trim();
  const letter = LETTERS.indexOf(a);
  // The length test is needed because `indexOf` finds "" at 0 and "AB" at 0 as well, and both
  // would pass for "A".
  if (a.length === 1 && letter >= 0) return letter;
  return /^\d{1,3}$/.test(a) && Number(a) > LETTERS.length ? Number(a) - 1 : -1;
}

const MAX_ANSWER = 2000;

/** Stores a user's answers once; answers that do not fit the questions are refused. */
export function submitSurvey(db: Db, userId: number, surveyId: number, result: readonly string[], at = now()): { id: string; msg: string } {
  const survey = currentSurvey(db);
  // An id other than the current survey's is treated as closed, so a phone still showing an
  // earlier survey cannot have its answers stored under the new one.
  if (!survey || survey.id !== surveyId) return { id: SUBMIT.closed, msg: '问卷已结束' };
  const rows = questions(db, survey.id);
  // Checked before the loop, so `result[i]` exists for each question there.
  if (result.length !== rows.length) return { id: SUBMIT.invalid, msg: '答案数量与题目不符' };
  for (const [i, q] of rows.entries()) {
    const answer = result[i];
    // A choice must name an option the question really has: with four options "D" (index 3) passes
    // and "E" (index 4) does not. Free text must not be blank, and its length is counted in code
    // points, so an emoji outside the basic plane counts as one character and not two.
    const bad =
      q.qtype === QTYPE.choice
        ? optionIndex(answer) < 0 || optionIndex(answer) >= options(q).length
        : isBlank(answer) || [...answer].length > MAX_ANSWER;
    if (bad) return { id: SUBMIT.invalid, msg: `第${i + 1}题的答案不正确` };
  }
  // A second submission is left to the table's uniqueness rule: the insert is ignored, 0 changes
  // reports the repeat, and the first answers stay as they were.
  const inserted = stmt(db, 'INSERT OR IGNORE INTO survey_answers (survey_id, user_id, result, created_at) VALUES (?, ?, ?, ?)')
    .run(survey.id, userId, JSON.stringify(result), at).changes;
  return inserted === 1 ? { id: SUBMIT.accepted, msg: '提交成功' } : { id: SUBMIT.repeated, msg: '请勿重复参与' };
}

export function insertSurvey(db: Db, title: string, list: readonly SurveyQuestion[], at = now()): number {
  if (list.length === 0) throw new FailError('问卷至少需要一道题');
  return db.transaction(() => {
    // The running survey is closed in the same transaction, so a failure further down leaves it
    // open instead of leaving none.
    stmt(db, 'UPDATE surveys SET active = 0 WHERE active = 1').run();
    const id = Number(stmt(db, 'INSERT INTO surveys (title, created_at) VALUES (?, ?)').run(title, at).lastInsertRowid);
    // The list index becomes `sort`, which keeps the questions in the order given. Missing choices
    // are stored as an empty JSON array, so `options` can parse the column for any question type.
    list.forEach((q, i) =>
      stmt(db, 'INSERT INTO survey_questions (survey_id, sort, qtitle, qtype, qimg, opt) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, i, q.qtitle, q.qtype, q.qimg ?? '', JSON.stringify(q.opt ?? [])),
    );
    return id;
  })();
}

export function closeSurveys(db: Db): number {
  // Returns how many were closed, 0 when none was running.
  return stmt(db, 'UPDATE surveys SET active = 0 WHERE active = 1').run().changes;
}

/** The answers given to a survey, for the office. */
export function surveyAnswers(db: Db, surveyId: number): { user_id: number; result: string[]; created_at: number }[] {
  return stmt<[number], { user_id: number; result: string; created_at: number }>(
    db,
    'SELECT user_id, result, created_at FROM survey_answers WHERE survey_id = ? ORDER BY created_at, user_id',
  )
    .all(surveyId)
    .map((r) => ({ ...r, result: JSON.parse(r.result) as string[] }));
}

// ---- online selection -----------------------------------------------------------------------

interface SelectionRow {
  id: number;
  catename: string;
  title: string;
  img: string;
  max_votes: number;
  start_time: number;
  end_time: number;
  active: number;
}

export function listSelections(db: Db, size: number, offset: number): unknown[] {
  return stmt(db, 'SELECT id, img, catename FROM selections WHERE active = 1 ORDER BY sort, id LIMIT ? OFFSET ?').all(size, offset);
}

function activeSelection(db: Db, id: number): SelectionRow {
  // Only the flag is tested here, not the period, so a selection can be viewed before it starts
  // and after it ends; `vote` checks the times itself.
  const selection = stmt<[number], SelectionRow>(db, 'SELECT * FROM selections WHERE id = ?').get(id);
  if (!selection || !selection.active) throw new FailError('评选不存在或已结束');
  return selection;
}

function votesCast(db: Db, selectionId: number, userId: number): number {
  return stmt<[number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM selection_votes WHERE selection_id = ? AND user_id = ?').get(selectionId, userId)!.n;
}

/** `LIKE` text matching `keyword` literally. */
const likeText = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/**
 * The detail: candidates whose name or number holds `keyword` (all for an empty one), with
 * `can` 0 where this user has voted for them or has no votes left.
 */
export function selectionDetail(db: Db, id: number, userId: number, keyword: string): Record<string, unknown> {
  const selection = activeSelection(db, id);
  // Once the limit is reached, every candidate is shown as not open to this user, including those
  // never voted for.
  const spent = votesCast(db, selection.id, userId) >= selection.max_votes;
  const word = keyword.trim();
  // The left join finds only this user's own vote, so a filled `v.user_id` means already voted
  // for. The empty-word test skips the search altogether, and `ESCAPE` makes the backslashes added
  // by `likeText` work, so a keyword such as "50%" matches a real percent sign.
  const content = stmt(
    db,
    `SELECT c.id AS qid, c.qimg, c.qcode, c.qtitle, c.votes AS qnum, c.qdesc,
            CASE WHEN v.user_id IS NOT NULL OR :spent THEN 0 ELSE 1 END AS can
       FROM selection_candidates c
       LEFT JOIN selection_votes v ON v.candidate_id = c.id AND v.user_id = :user
      WHERE c.selection_id = :selection
        AND (:word = '' OR c.qtitle LIKE :like ESCAPE '\\' OR c.qcode LIKE :like ESCAPE '\\')
      ORDER BY c.sort, c.id`,
  ).all({ selection: selection.id, user: userId, spent: spent ? 1 : 0, word, like: likeText(word) });
  return {
    title: selection.title,
    max: selection.max_votes,
    start_time: selection.start_time,
    end_time: selection.end_time,
    content,
  };
}

/** One vote: within the period, once per candidate, and within the user's limit. */
export function vote(db: Db, selectionId: number, candidateId: number, userId: number, at = now()): void {
  // Started as an immediate transaction, which takes the write lock before the votes are counted.
  // Otherwise two votes sent together could both see one vote left and both be cast.
  db.transaction(() => {
    const selection = activeSelection(db, selectionId);
    // Both ends belong to the period: a vote in the very second of `start_time` or `end_time` is
    // accepted.
    if (at < selection.start_time) throw new FailError('评选尚未开始');
    if (at > selection.end_time) throw new FailError('评选已结束');
    // Matched against the selection too; otherwise a vote could be charged to this selection's
    // limit while raising the count of a candidate in another.
    const candidate = stmt(db, 'SELECT 1 FROM selection_candidates WHERE id = ? AND selection_id = ?').get(candidateId, selection.id);
    if (!candidate) throw new FailError('候选人不存在');
    if (votesCast(db, selection.id, userId) >= selection.max_votes) throw new FailError(`每用户最多可投${selection.max_votes}票`);
    const cast = stmt(db, 'INSERT OR IGNORE INTO selection_votes (selection_id, candidate_id, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(selection.id, candidateId, userId, at).changes;
    // Throwing here stops the counter below from rising for a vote that was not stored.
    if (cast !== 1) throw new FailError('您已经投过这位候选人了');
    // A running total kept beside the vote rows, and the one the phones and the office are shown.
    // It has to change in the same transaction as the insert, or the two drift apart.
    stmt(db, 'UPDATE selection_candidates SET votes = votes + 1 WHERE id = ?').run(candidateId);
  }).immediate();
}

export interface NewSelection {
  catename: string;
  title: string;
  img?: string;
  max_votes: number;
  start_time: number;
  end_time: number;
  candidates: readonly { qcode: string; qtitle: string; qimg?: string; qdesc?: string }[];
}

export function insertSelection(db: Db, s: NewSelection): number {
  // Equal times are allowed and leave a period of one second, as both ends count.
  if (s.end_time < s.start_time) throw new FailError('结束时间不能早于开始时间');
  return db.transaction(() => {
    const id = Number(
      stmt(db, 'INSERT INTO selections (catename, title, img, max_votes, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(s.catename, s.title, s.img ?? '', s.max_votes, s.start_time, s.end_time).lastInsertRowid,
    );
    // The index is stored as `sort`, so candidates are listed in the order given.
    s.candidates.forEach((c, i) =>
      stmt(db, 'INSERT INTO selection_candidates (selection_id, qcode, qtitle, qimg, qdesc, sort) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, c.qcode, c.qtitle, c.qimg ?? '', c.qdesc ?? '', i),
    );
    return id;
  })();
}

export function closeSelection(db: Db, id: number): boolean {
  // False when the selection is unknown or already closed. Votes and counters stay, so it can be
  // reopened with `openSelection`.
  return stmt(db, 'UPDATE selections SET active = 0 WHERE id = ? AND active = 1').run(id).changes === 1;
}

// ---- the office's view: every poll, its results, its raw answers a batch at a time ----------

export function listSurveys(db: Db): SurveySummary[] {
  // Questions and answers are counted in separate subqueries; joining both tables at once would
  // multiply the counts, 5 questions and 10 answers giving 50.
  return stmt<[], SurveySummary>(
    db,
    `SELECT s.id, s.title, s.active, s.created_at,
            (SELECT COUNT(*) FROM survey_questions q WHERE q.survey_id = s.id) AS questions,
            (SELECT COUNT(*) FROM survey_answers a WHERE a.survey_id = s.id) AS answers
       FROM surveys s ORDER BY s.id DESC`,
  ).all();
}

export function getSurvey(db: Db, id: number): { id: number; title: string; active: number; created_at: number } | undefined {
  return stmt<[number], { id: number; title: string; active: number; created_at: number }>(db, 'SELECT id, title, active, created_at FROM surveys WHERE id = ?').get(id);
}

/** Makes a survey the current one (the phones show one at a time); false when there is none such. */
export function openSurvey(db: Db, id: number): boolean {
  return db.transaction(() => {
    // Tested first, so an unknown id leaves the running survey open instead of closing it for
    // nothing.
    if (!getSurvey(db, id)) return false;
    // The survey being opened is left out, so opening the current one again changes nothing.
    // Earlier answers are kept with it.
    stmt(db, 'UPDATE surveys SET active = 0 WHERE active = 1 AND id <> ?').run(id);
    stmt(db, 'UPDATE surveys SET active = 1 WHERE id = ?').run(id);
    return true;
  })();
}

export function closeSurvey(db: Db, id: number): boolean {
  return stmt(db, 'UPDATE surveys SET active = 0 WHERE id = ? AND active = 1').run(id).changes === 1;
}

/** A survey's questions as the office reads them: choices listed for choice questions only. */
export function surveyQuestions(db: Db, surveyId: number): SurveyQuestion[] {
  return questions(db, surveyId).map((q) => ({
    qtitle: q.qtitle,
    qtype: q.qtype,
    ...(q.qimg ? { qimg: q.qimg } : {}),
    ...(q.qtype === QTYPE.choice ? { opt: options(q) } : {}),
  }));
}

/** The letter (or number) a choice is answered with, from its index. */
export const optionAnswer = (index: number): string => (index < LETTERS.length ? LETTERS[index] : String(index + 1));

/** An answer as a reader of the export sees it: a choice with its text ("B. 食堂"). */
export function answerText(question: SurveyQuestion, answer: string): string {
  if (question.qtype !== QTYPE.choice) return answer;
  const index = optionIndex(answer);
  // An answer that names no choice has index -1, which reads as undefined, so the stored answer is
  // returned unchanged.
  const text = question.opt?.[index];
  return text === undefined ? answer : `${answer.trim()}. ${text}`;
}

/** Answers per hour (Unix hour numbers), for the results' timeline. */
export function answersPerHour(db: Db, table: 'survey_answers' | 'selection_votes', column: 'survey_id' | 'selection_id', id: number): { hour: number; n: number }[] {
  // Table and column names cannot be bound as parameters, so they are spliced in; their types
  // allow only the listed literals. Integer division groups the seconds: 7199 falls in hour 1 and
  // 7200 in hour 2. An hour without answers has no row, so a timeline must fill the gaps.
  return stmt<[number], { hour: number; n: number }>(
    db,
    `SELECT created_at / 3600 AS hour, COUNT(*) AS n FROM ${table} WHERE ${column} = ? GROUP BY hour ORDER BY hour`,
  ).all(id);
}

export interface QuestionResult {
  qtitle: string;
  qtype: number;
  /** Choice questions: the answers per choice, in choice order. */
  choices?: { option: string; answer: string; count: number }[];
  /** Fill-in questions: how many were answered. */
  answered?: number;
}

export function surveyResults(db: Db, surveyId: number): QuestionResult[] {
  // Prepared once and run for each question, with the JSON path as its parameter: `$[0]` reads the
  // first answer of every submission.
  const count = stmt<[string, number], { answer: string; n: number }>(
    db,
    'SELECT json_extract(result, ?) AS answer, COUNT(*) AS n FROM survey_answers WHERE survey_id = ? GROUP BY answer',
  );
  return surveyQuestions(db, surveyId).map((q, i) => {
    const counted = count.all(`$[${i}]`, surveyId);
    // Each distinct text forms its own group, so the group sizes are added up to get the number of
    // answers.
    if (q.qtype !== QTYPE.choice) return { qtitle: q.qtitle, qtype: q.qtype, answered: counted.reduce((sum, r) => sum + r.n, 0) };
    const byIndex = new Map<number, number>();
    // Differently written answers can name one choice, such as "B" and " B", so their counts are
    // added. Those that name none gather under -1, which no choice below reads.
    for (const r of counted) {
      const index = optionIndex(String(r.answer ?? ''));
      byIndex.set(index, (byIndex.get(index) ?? 0) + r.n);
    }
    // Built from the question's choices and not from the answers, so a choice nobody took is still
    // listed, with 0.
    const choices = (q.opt ?? []).map((option, index) => ({ option, answer: optionAnswer(index), count: byIndex.get(index) ?? 0 }));
    return { qtitle: q.qtitle, qtype: q.qtype, choices };
  });
}

export interface AnswerRow {
  created_at: number;
  user_login: string;
  user_nickname: string;
  worker_id: string;
  result: string[];
}

/**
 * A survey's answers in the order they came, `size` at a time: each batch is read whole before
 * it is handed on, so no query stays open while the export waits for its reader.
 */
export function* surveyAnswerBatches(db: Db, surveyId: number, size = 1000): Generator<AnswerRow[]> {
  // Each batch resumes after the last rowid seen, not at an offset, so rows stay in step however
  // long the reader takes between batches. The inner join leaves out answers whose user no longer
  // exists.
  const page = stmt<[number, number, number], Omit<AnswerRow, 'result'> & { rowid: number; result: string }>(
    db,
    `SELECT a.rowid AS rowid, a.created_at, u.user_login, u.user_nickname, u.worker_id, a.result
       FROM survey_answers a JOIN users u ON u.id = a.user_id
      WHERE a.survey_id = ? AND a.rowid > ? ORDER BY a.rowid LIMIT ?`,
  );
  let after = 0;
  for (;;) {
    // The loop ends on an empty batch, not on a short one, so answers that arrive during the
    // export are picked up as well.
    const rows = page.all(surveyId, after, size);
    if (rows.length === 0) return;
    after = rows[rows.length - 1].rowid;
    // The rowid only serves the paging and is dropped from what the reader gets.
    yield rows.map(({ rowid: _rowid, result, ...r }) => ({ ...r, result: parseResult(result) }));
  }
}

function parseResult(text: string): string[] {
  // A row that cannot be parsed becomes one without answers, so it does not break off the whole
  // export.
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

export interface SelectionSummary extends SelectionRow {
  votes: number;
  candidates: { id: number; qcode: string; qtitle: string; qimg: string; qdesc: string; votes: number }[];
}

export function listAllSelections(db: Db): SelectionSummary[] {
  // Prepared once and run for each selection in the mapping below.
  const candidates = stmt<[number], SelectionSummary['candidates'][number]>(
    db,
    'SELECT id, qcode, qtitle, qimg, qdesc, votes FROM selection_candidates WHERE selection_id = ? ORDER BY sort, id',
  );
  return stmt<[], Omit<SelectionSummary, 'candidates' | 'votes'>>(
    db,
    'SELECT id, catename, title, img, max_votes, start_time, end_time, active FROM selections ORDER BY id',
  )
    .all()
    .map((s) => {
      const list = candidates.all(s.id);
      // The total is summed from the candidates' counters, not from the vote rows: counts of 4, 0
      // and 7 give 11.
      return { ...s, votes: list.reduce((sum, c) => sum + c.votes, 0), candidates: list };
    });
}

export function openSelection(db: Db, id: number): boolean {
  // Other selections stay as they are, since several may be open at once, unlike surveys. The
  // voting period still applies after opening.
  return stmt(db, 'UPDATE selections SET active = 1 WHERE id = ? AND active = 0').run(id).changes === 1;
}

export interface VoteRow {
  created_at: number;
  user_login: string;
  user_nickname: string;
  worker_id: string;
  qcode: string;
  qtitle: string;
}

/** A selection's votes in the order they came, `size` at a time (as `surveyAnswerBatches`). */
export function* voteBatches(db: Db, selectionId: number, size = 1000): Generator<VoteRow[]> {
  // The candidate is joined in so that each vote carries its number and name; a vote whose user or
  // candidate row is gone is left out.
  const page = stmt<[number, number, number], VoteRow & { rowid: number }>(
    db,
    `SELECT v.rowid AS rowid, v.created_at, u.user_login, u.user_nickname, u.worker_id, c.qcode, c.qtitle
       FROM selection_votes v JOIN users u ON u.id = v.user_id JOIN selection_candidates c ON c.id = v.candidate_id
      WHERE v.selection_id = ? AND v.rowid > ? ORDER BY v.rowid LIMIT ?`,
  );
  let after = 0;
  for (;;) {
    const rows = page.all(selectionId, after, size);
    // A total that divides evenly costs one more query: 2000 votes at 1000 each take two full
    // batches and an empty one.
    if (rows.length === 0) return;
    after = rows[rows.length - 1].rowid;
    yield rows.map(({ rowid: _rowid, ...r }) => r);
  }
}
