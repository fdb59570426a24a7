import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { AUDIT, insertItem } from '../../../server/db/boards/boards';
import { answerSuggestion } from '../../../server/db/boards/suggestions';
import { openhtml } from '../../core/stack/navigation';
import { button, drain, logIn, recordEvents, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import SuggestionsPraise4 from './suggestions_praise4.vue';
import SuggestionsPraiseList0 from './suggestions_praise_list0.vue';

const h = useScreenHarness();
let user: { id: number };
beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
});

describe('suggestions_praise4', () => {
  it('sends the stars, type 1 and the chosen phrases in list order, then reloads the praise list', async () => {
    const events = recordEvents({ suggestions_praise_list: ['suggestions_praise_list'] });
    openhtml('index');
    openhtml('suggestions_praise4');
    const w = h.mount(SuggestionsPraise4, { id: 'suggestions_praise4' });
    await until(() => sent(h.fake, 'qc/dictionary/phrase').length === 1, 'the stock phrases request');
    await drain();

    await w.get('textarea').setValue('保安师傅很热心');
    await button(w, '发布').trigger('click');
    expect(h.fake.toasts().at(-1)).toBe('请选择表扬的类型');
    await button(w, '好的事情').trigger('click');
    await until(() => w.findAll('.praise-form__popup button').length > 2, 'the stock phrases');
    const phrases = w.findAll('.praise-form__popup button');
    await phrases[2].trigger('click');
    await phrases[0].trigger('click');
    await phrases[1].trigger('click');
    await phrases[1].trigger('click');
    await w.get('.van-overlay').trigger('click');
    await button(w, '发布').trigger('click');
    expect(h.fake.toasts().at(-1)).toBe('请选择星级');

    await w.findAll('.van-rate__item')[2].trigger('click');
    await button(w, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    const [add] = sent(h.fake, 'qc/suggest/add');
    const names = [phrases[0].text(), phrases[2].text()].join(',');
    expect([values(add, 'star'), values(add, 'type'), values(add, 'category'), values(add, 'phrase'), values(add, 'pics[]')]).toEqual([['3'], ['1'], ['2'], [names], []]);
    await drain();
    expect(events).toEqual(['suggestions_praise_list']);
  });
});

describe('suggestions_praise_list0', () => {
  it('shows an unhandled item greyed with "[待处理] " and, once answered, the answer block with its date', async () => {
    const at = Math.floor(Date.now() / 1000);
    const id = insertItem(h.park.db, 'suggest', user.id, { category: 1, description: '加装车棚', auditStatus: AUDIT.published, createDate: at });
    openhtml('index');
    let w = h.mount(SuggestionsPraiseList0, { id: 'suggestions_praise_list0' });
    await until(() => w.findAll('.suggest-list__row').length > 0, 'the list');
    const first = w.get('.suggest-list__row');
    expect(first.get('.audit-title--waiting').text()).toBe('[待处理] 加装车棚');
    expect(first.find('.suggest-list__answer').exists()).toBe(false);
    w.unmount();

    answerSuggestion(h.park.db, id, '已列入计划', at);
    w = h.mount(SuggestionsPraiseList0, { id: 'suggestions_praise_list0' });
    await until(() => w.findAll('.suggest-list__answer').length > 0, 'the answer');
    const answered = w.get('.suggest-list__row');
    expect(answered.find('.audit-title--waiting').exists()).toBe(false);
    expect(answered.get('.suggest-list__answer').text()).toMatch(/^\d{4}-\d{2}-\d{2}\s*回复：已列入计划$/);
  });
});
