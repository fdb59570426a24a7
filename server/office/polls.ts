// Office commands of the polls: questionnaires (one current at a time on the phones) and online
// selections: create, open, close, their results (answers per choice, votes per candidate,
// answers per day) and the raw answers exported as CSV or Excel, streamed.
import type { Config } from '../config';
import { stmt, type Db } from '../db';
import {
  answersPerHour, answerText, closeSelection, closeSurvey, closeSurveys, currentSurvey, getSurvey, insertSelection, insertSurvey,
  listAllSelections, listSurveys, openSelection, openSurvey, QTYPE, surveyAnswerBatches, surveyAnswers, surveyQuestions,
  surveyResults, voteBatches, type SurveyQuestion,
} from '../db/rewards/polls';
import { isBlank } from '../fields';
import { isCalendarDay, parkClock } from '../parkTime';
import { exportFormat, tableFile } from './exports';
import { existingPicture } from './pictures';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

/** Answers per park day from answers per hour: the park's day of each hour's start. */
function perDay(config: Config, hours: readonly { hour: number; n: number }[]): { day: string; count: number }[] {
  const clock = parkClock(config.parkTimeZone);
  const days = new Map<string, number>();
  for (const { hour, n } of hours) {
    // The hour is a count of hours since the epoch, so multiplying by 3600 gives its first second.
    // In Shanghai the hour from 15:00 UTC on 1 March counts for 1 March, and the next one for 2
    // March.
    const day = clock.dayText(hour * 3600);
    days.set(day, (days.get(day) ?? 0) + n);
  }
  // A Map keeps the order of insertion, so the days come out in the order of the hours given. Days
  // without answers do not appear.
  return [...days].map(([day, count]) => ({ day, count }));
}

const MAX_QUESTIONS = 50;
const MAX_CHOICES = 20;

/** The questions of a new survey, from JSON: [{"qtitle", "qtype" 1|2, "opt": [...]}, ...]. */
function readQuestions(text: string): SurveyQuestion[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new OfficeError('题目应为 JSON 列表');
  }
  // Valid JSON that is not a list, such as a single question object, is refused here with the same
  // message as an empty list.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_QUESTIONS) throw new OfficeError(`问卷应有 1 到 ${MAX_QUESTIONS} 道题`);
  return raw.map((item: unknown, i) => {
    // An item that is not an object, such as null or a number, is treated as an empty question, so
    // it ends in the ordinary title error instead of a crash.
    const q = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const n = i + 1;
    const qtitle = typeof q.qtitle === 'string' ? q.qtitle.trim() : '';
    // isBlank is needed besides the trim because a title of zero-width characters survives
    // trimming. Lengths are counted in code points.
    if (isBlank(qtitle) || [...qtitle].length > 200) throw new OfficeError(`第${n}题的题目应为 1 到 200 个字`);
    if (q.qtype !== QTYPE.choice && q.qtype !== QTYPE.fill) throw new OfficeError(`第${n}题的类型应为 1（填空）或 2（单选）`);
    // A fill-in question is returned without choices, so an opt list sent with it is dropped.
    if (q.qtype === QTYPE.fill) return { qtitle, qtype: QTYPE.fill };
    // A choice that is not a string becomes empty instead of being left out. It then fails the
    // blank check below, and the later choices keep their places.
    const opt = Array.isArray(q.opt) ? q.opt.map((o) => (typeof o === 'string' ? o.trim() : '')) : [];
    if (opt.length < 2 || opt.length > MAX_CHOICES) throw new OfficeError(`第${n}题应有 2 到 ${MAX_CHOICES} 个选项`);
    if (opt.some((o) => isBlank(o) || [...o].length > 100)) throw new OfficeError(`第${n}题的选项应为 1 到 100 个字`);
    // The choices are compared after trimming, so "红" and "红 " count as the same one.
    if (new Set(opt).size !== opt.length) throw new OfficeError(`第${n}题有重复的选项`);
    return { qtitle, qtype: QTYPE.choice, opt };
  });
}

/**
 * Gives the commands that take a survey id one common refusal for an unknown id, and hands back
 * the row for its title.
 */
function existingSurvey(db: Db, id: number) {
  const survey = getSurvey(db, id);
  if (!survey) throw new OfficeError(`没有这个问卷: ${id}`);
  return survey;
}

export const surveys = officeCommand({
  name: 'surveys',
  summary: '列出所有问卷、题数和答卷数',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const data = listSurveys(db);
    const lines = data.map((s) => `${s.id}\t${s.title}\t${s.questions} 题\t${s.answers} 份\t${s.active ? '进行中' : '已结束'}`);
    return { text: ['编号\t问卷\t题数\t答卷\t状态', ...lines].join('\n'), data };
  },
});

export const surveyAdd = officeCommand({
  name: 'survey-add',
  summary: '新建问卷并开始（同时结束当前问卷）；题目为 JSON：[{"qtitle":"…","qtype":2,"opt":["…","…"]},{"qtitle":"…","qtype":1}]',
  roles: ['商城'],
  args: {
    title: arg.text('标题').check((t) => !isBlank(t) && [...t.trim()].length <= 60, '问卷标题应为 1 到 60 个字'),
    questions: arg.of('题目JSON', readQuestions),
  },
  run({ db }, { title, questions }) {
    // The argument's check measured the trimmed title but passed the text on as typed, so it is
    // trimmed again before it is stored.
    const id = insertSurvey(db, title.trim(), questions);
    return { text: `已新建问卷 ${id}：${title.trim()}（${questions.length} 题），手机上即可作答`, data: { id } };
  },
});

export const surveyOpen = officeCommand({
  name: 'survey-open',
  summary: '让一个问卷成为当前问卷（手机一次只显示一个，其他问卷随之结束）',
  roles: ['商城'],
  args: { id: arg.number('问卷编号') },
  run({ db }, { id }) {
    // Looked up before anything is opened, so a wrong id stops here and does not touch the current
    // survey.
    const survey = existingSurvey(db, id);
    openSurvey(db, id);
    return { text: `问卷 ${id}（${survey.title}）已开始`, data: { id } };
  },
});

export const surveyClose = officeCommand({
  name: 'survey-close',
  summary: '结束问卷（不写编号即结束当前问卷）',
  roles: ['商城'],
  args: { id: arg.optional('问卷编号', null as number | null, wholeNumber((t) => `问卷编号应为数字: ${t}`)) },
  run({ db }, { id }) {
    // Without an id, finding nothing to close is a plain message and not an error; with an id, a
    // survey that is already closed is refused below.
    if (id === null) return { text: closeSurveys(db) ? '问卷已结束' : '当前没有问卷' };
    // Checking that the survey exists first lets the next line read a falsy result as "already
    // closed".
    existingSurvey(db, id);
    if (!closeSurvey(db, id)) throw new OfficeError(`问卷 ${id} 已经结束了`);
    return { text: `问卷 ${id} 已结束`, data: { id } };
  },
});

export const surveyAnswersList = officeCommand({
  name: 'survey-answers',
  summary: '列出当前问卷收到的答卷',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const survey = currentSurvey(db);
    if (!survey) throw new OfficeError('当前没有问卷');
    const data = surveyAnswers(db, survey.id);
    return { text: [`${survey.title}：${data.length} 份答卷`, ...data.map((a) => `${a.user_id}\t${a.result.join(' | ')}`)].join('\n'), data };
  },
});

export const surveyResultsCommand = officeCommand({
  name: 'survey-results',
  summary: '问卷的结果：每个选项的人数、填空题的作答数、每天的答卷数',
  roles: ['商城'],
  reads: true,
  args: { id: arg.number('问卷编号') },
  run({ db, config }, { id }) {
    const survey = existingSurvey(db, id);
    const questions = surveyResults(db, id);
    const days = perDay(config, answersPerHour(db, 'survey_answers', 'survey_id', id));
    // The total is summed from the days, so the two figures always agree: 1 on one day and 3 on
    // the next make 4.
    const total = days.reduce((sum, d) => sum + d.count, 0);
    // A question with choices gets one line per choice; a fill-in gets a single line with the
    // number of people who answered it.
    const lines = questions.flatMap((q, i) => [
      `${i + 1}. ${q.qtitle}`,
      ...(q.choices ? q.choices.map((c) => `\t${c.answer}. ${c.option}\t${c.count}`) : [`\t作答 ${q.answered ?? 0}`]),
    ]);
    // The survey is spread first, so the figures worked out here win over any field of the same
    // name in its row.
    return { text: [`${survey.title}：${total} 份答卷`, ...lines].join('\n'), data: { ...survey, total, questions, days } };
  },
});

export const surveyExport = officeCommand({
  name: 'survey-export',
  summary: '导出问卷的全部答卷（csv 或 xlsx，默认 csv）',
  roles: ['商城'],
  reads: true,
  args: { id: arg.number('问卷编号'), format: arg.optional('csv|xlsx', 'csv' as const, exportFormat) },
  run({ db, config }, { id, format }) {
    // The id is checked before the file is set up, so a wrong one gives an error and not an empty
    // export.
    const survey = existingSurvey(db, id);
    const questions = surveyQuestions(db, id);
    const clock = parkClock(config.parkTimeZone);
    // The question columns follow four fixed ones and use the same order and index as the answers
    // in the rows below.
    const head = ['答卷时间', '账号', '昵称', '工号', ...questions.map((q, i) => `${i + 1}. ${q.qtitle}`)];
    // The rows are passed as a function that makes a generator, so no answers are read until the
    // file's consumer asks for them.
    const file = tableFile(`问卷${id}-答卷`, format, head, () =>
      (function* () {
        for (const batch of surveyAnswerBatches(db, id)) {
          // An answer sheet shorter than the questionnaire is filled up with empty text, so its
          // row still has one cell for each question.
          yield batch.map((a) => [clock.secondText(a.created_at), a.user_login, a.user_nickname, a.worker_id, ...questions.map((q, i) => answerText(q, a.result[i] ?? ''))]);
        }
      })(),
    );
    return { text: `问卷 ${id}（${survey.title}）的答卷: ${file.name}`, file };
  },
});

// ---- online selections ---------------------------------------------------------------------------

interface NewCandidate {
  /**
   * Unique within one selection and 1 to 20 characters long after trimming.
   */
  qcode: string;
  qtitle: string;
  /**
   * Empty when the candidate has no introduction.
   */
  qdesc: string;
  /**
   * Empty, or a picture path. selection-add checks that the picture exists, since that takes the
   * config, which readCandidates does not have.
   */
  qimg: string;
}

/** The candidates of a new selection, from JSON: [{"qcode", "qtitle", "qdesc"?, "qimg"?}, ...]. */
function readCandidates(text: string): NewCandidate[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new OfficeError('候选人应为 JSON 列表');
  }
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 200) throw new OfficeError('评选应有 1 到 200 位候选人');
  const list = raw.map((item: unknown, i) => {
    const c = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    // Only strings count: {"qcode": 1} gives an empty number and is refused, so the JSON has to
    // say "1".
    const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const candidate = { qcode: textOf(c.qcode), qtitle: textOf(c.qtitle), qdesc: textOf(c.qdesc), qimg: textOf(c.qimg) };
    if (isBlank(candidate.qcode) || [...candidate.qcode].length > 20) throw new OfficeError(`第${i + 1}位候选人的编号应为 1 到 20 个字`);
    if (isBlank(candidate.qtitle) || [...candidate.qtitle].length > 40) throw new OfficeError(`第${i + 1}位候选人的姓名应为 1 到 40 个字`);
    // The introduction is optional, so it has an upper limit but no blank check.
    if ([...candidate.qdesc].length > 500) throw new OfficeError(`第${i + 1}位候选人的介绍最多 500 字`);
    return candidate;
  });
  // Compared as trimmed text: "01" and " 01" clash, while "1" and "01" are two different numbers.
  if (new Set(list.map((c) => c.qcode)).size !== list.length) throw new OfficeError('候选人编号有重复');
  return list;
}

/**
 * The label serves both as the argument's name and in its error. Because the day is checked here,
 * selection-add can assert that the clock finds it.
 */
const dayArg = (label: string) => arg.text(label).check(isCalendarDay, (t) => `${label}应为 YYYY-MM-DD: ${t}`);

function existingSelection(db: Db, id: number) {
  // Searches the full listing because its entries already carry the candidates and vote counts
  // that selection-results prints.
  const selection = listAllSelections(db).find((s) => s.id === id);
  if (!selection) throw new OfficeError(`没有这个评选: ${id}`);
  return selection;
}

export const selections = officeCommand({
  name: 'selections',
  summary: '列出在线评选和各候选人的票数',
  roles: ['商城'],
  reads: true,
  args: {},
  run({ db }) {
    const data = listAllSelections(db);
    const lines = data.flatMap((s) => [
      `${s.id}\t${s.catename}\t每人 ${s.max_votes} 票\t${s.active ? '进行中' : '已结束'}`,
      ...s.candidates.map((c) => `\t${c.qcode}\t${c.qtitle}\t${c.votes} 票`),
    ]);
    // There is no header row, so an empty list joins to empty text and the fallback message takes
    // its place.
    return { text: lines.join('\n') || '没有评选', data };
  },
});

export const selectionAdd = officeCommand({
  name: 'selection-add',
  summary: '新建在线评选并开始；候选人为 JSON：[{"qcode":"01","qtitle":"…","qdesc":"…","qimg":"图片路径"}]',
  roles: ['商城'],
  args: {
    catename: arg.text('名称').check((t) => !isBlank(t) && [...t.trim()].length <= 30, '评选名称应为 1 到 30 个字'),
    title: arg.text('标题').check((t) => !isBlank(t) && [...t.trim()].length <= 60, '评选标题应为 1 到 60 个字'),
    max: arg.number('每人票数', '票数').check((n) => n >= 1 && n <= 100, '每人票数应为 1 到 100'),
    from: dayArg('开始日期'),
    until: dayArg('结束日期'),
    candidates: arg.of('候选人JSON', readCandidates),
    img: arg.option('封面图片', (t) => t.trim()),
  },
  run({ db, config }, { catename, title, max, from, until, candidates, img }) {
    const clock = parkClock(config.parkTimeZone);
    const start = clock.dayStart(from)!;
    const end = clock.dayEnd(until)!;
    // The start is taken from the beginning of its day and the end from the close of its day, so
    // the same date twice is a valid one-day selection, while 31 March to 1 March is refused.
    if (end < start) throw new OfficeError('结束日期不能早于开始日期');
    // The cover and the candidates' pictures are checked before the insert, so one bad path leaves
    // no selection behind. Empty paths mean no picture and are skipped.
    for (const picture of [img ?? '', ...candidates.map((c) => c.qimg)]) if (picture) existingPicture(config, picture);
    const id = insertSelection(db, { catename: catename.trim(), title: title.trim(), img: img ?? '', max_votes: max, start_time: start, end_time: end, candidates });
    return { text: `已新建评选 ${id}：${catename.trim()}（${candidates.length} 位候选人）`, data: { id } };
  },
});

export const selectionOpen = officeCommand({
  name: 'selection-open',
  summary: '重新开始一个已结束的在线评选',
  roles: ['商城'],
  args: { id: arg.number('评选编号') },
  run({ db }, { id }) {
    existingSelection(db, id);
    // The selection is known to exist by now, so a falsy result can only be reported as one that
    // is already running.
    if (!openSelection(db, id)) throw new OfficeError(`评选 ${id} 正在进行`);
    return { text: `评选 ${id} 已开始`, data: { id } };
  },
});

export const selectionEnd = officeCommand({
  name: 'selection-close',
  summary: '结束一个在线评选',
  roles: ['商城'],
  args: { id: arg.number('评选编号') },
  run({ db }, { id }) {
    // There is no separate lookup here: an unknown id and a selection that has already ended get
    // the same message.
    if (!closeSelection(db, id)) throw new OfficeError(`没有进行中的评选: ${id}`);
    return { text: `评选 ${id} 已结束` };
  },
});

export const selectionResults = officeCommand({
  name: 'selection-results',
  summary: '评选的结果：每位候选人的票数、每天的投票数',
  roles: ['商城'],
  reads: true,
  args: { id: arg.number('评选编号') },
  run({ db, config }, { id }) {
    const selection = existingSelection(db, id);
    const days = perDay(config, answersPerHour(db, 'selection_votes', 'selection_id', id));
    // Someone who voted for two candidates has two rows but counts as one voter. COUNT returns a
    // row even when there are no votes, so the assertion holds.
    const voters = stmt<[number], { n: number }>(db, 'SELECT COUNT(DISTINCT user_id) AS n FROM selection_votes WHERE selection_id = ?').get(id)!.n;
    const lines = selection.candidates.map((c) => `\t${c.qcode}\t${c.qtitle}\t${c.votes} 票`);
    return { text: [`${selection.catename}：${selection.votes} 票，${voters} 人投票`, ...lines].join('\n'), data: { ...selection, voters, days } };
  },
});

export const selectionExport = officeCommand({
  name: 'selection-export',
  summary: '导出评选的全部投票（csv 或 xlsx，默认 csv）',
  roles: ['商城'],
  reads: true,
  args: { id: arg.number('评选编号'), format: arg.optional('csv|xlsx', 'csv' as const, exportFormat) },
  run({ db, config }, { id, format }) {
    const selection = existingSelection(db, id);
    const clock = parkClock(config.parkTimeZone);
    // One row per vote, not per voter, so a person with two votes appears twice. The headings
    // match the values below by position.
    const file = tableFile(`评选${id}-投票`, format, ['投票时间', '账号', '昵称', '工号', '候选人编号', '候选人'], () =>
      (function* () {
        // Votes are read and handed on batch by batch, so a large selection need not be held in
        // memory at once by this generator.
        for (const batch of voteBatches(db, id)) {
          yield batch.map((v) => [clock.secondText(v.created_at), v.user_login, v.user_nickname, v.worker_id, v.qcode, v.qtitle]);
        }
      })(),
    );
    return { text: `评选 ${id}（${selection.catename}）的投票: ${file.name}`, file };
  },
});

/**
 * A new command has to be added to this list as well; exporting it by name does not make it part
 * of the default export.
 */
export default [
  surveys, surveyAdd, surveyOpen, surveyClose, surveyAnswersList, surveyResultsCommand, surveyExport,
  selections, selectionAdd, selectionOpen, selectionEnd, selectionResults, selectionExport,
];
