/*
 * Checks the questionnaire's rules as plain functions: option letters, the check before sending
 * and the meaning of the result code. Question and answer lists are matched by position, so each
 * expected message carries the position counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { answerLetter, collectAnswers, isChoice, submitOutcome } from './survey';

describe('answer letters', () => {
  // Index 6 is the last with a letter, G. Index 7 falls back to its position, 7 + 1, and gives
  // '8'.
  it.each([
    [0, 'A'], [1, 'B'], [2, 'C'], [6, 'G'], [7, '8'], [9, '10'],
  ])('option %i answers %s', (index, letter) => {
    expect(answerLetter(index)).toBe(letter);
  });
});

describe('collecting the answers', () => {
  const fill = { qtitle: '建议', qtype: 1 };
  const choice = { qtitle: '满意吗', qtype: 2, opt: ['是', '否', '一般'] };

  it('sends the text first and the letter second, in question order', () => {
    expect(collectAnswers([fill, choice], ['多开班车', 2])).toEqual({ ok: true, result: ['多开班车', 'C'] });
  });

  // In the last row the text '2' still makes a choice question, and 'A' is refused because a
  // choice must be given as an option index.
  it.each([
    [[choice, fill], [0, ''], '请填写第2题的答案'],
    [[choice, fill], [0, '   '], '请填写第2题的答案'],
    [[choice, fill], [undefined, 'x'], '请选择第1题的选项'],
    [[fill, choice], ['', undefined], '请填写第1题的答案'],
    [[{ qtype: 5 }], [1], '请填写第1题的答案'],
    [[{ qtype: '2' }], ['A'], '请选择第1题的选项'],
  ])('stops at the first open question', (questions, given, message) => {
    expect(collectAnswers(questions, given)).toEqual({ ok: false, message });
  });

  it.each([
    [2, true], ['2', true], [1, false], [3, false], [undefined, false],
  ])('qtype %j is a choice: %s', (qtype, choice) => {
    expect(isChoice({ qtype })).toBe(choice);
  });
});

describe('submit answers', () => {
  // Only 1007 closes the screen; a missing `msg` gives an empty toast.
  it.each([
    [{ id: '1007' }, { toast: '提交成功', close: true }],
    [{ id: 1007 }, { toast: '提交成功', close: true }],
    [{ id: '1006', msg: 'x' }, { toast: '请勿重复参与', close: false }],
    [{ id: '1001', msg: '问卷已结束' }, { toast: '问卷已结束', close: false }],
    [{ id: '1001' }, { toast: '', close: false }],
    [null, { toast: '', close: false }],
  ])('%j', (data, outcome) => {
    expect(submitOutcome(data)).toEqual(outcome);
  });
});
