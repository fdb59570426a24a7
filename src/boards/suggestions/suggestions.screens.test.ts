/*
 * Drives the praise form, the public suggestion list and the two own-item details against the
 * harness's fake app and park database. The form test walks through the refusals in order before
 * one request goes out. The other tests insert an item straight into the database, mount the
 * screen, add the staff's answer and mount it again, since the answer is written behind the app's
 * back. Times handed to the database helpers are in seconds, and each test runs as the employee
 * logged in before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { AUDIT, insertItem } from '../../../server/db/boards/boards';
import { answerSuggestion } from '../../../server/db/boards/suggestions';
import { openhtml } from '../../core/stack/navigation';
import { button, drain, logIn, recordEvents, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import SuggestionsPraise4 from './suggestions_praise4.vue';
import SuggestionsPraiseList0 from './suggestions_praise_list0.vue';
import SuggestionsPraise5 from './suggestions_praise5.vue';
import SuggestionsPraise7 from './suggestions_praise7.vue';

const h = useScreenHarness();
let user: { id: number };
beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
});

describe('suggestions_praise4', () => {
  it('sends the stars, type 1 and the chosen phrases in list order, then reloads the praise list', async () => {
    // Recording starts before the form mounts, so the one reload event expected at the end is also
    // the only one during the whole test.
    const events = recordEvents({ suggestions_praise_list: ['suggestions_praise_list'] });
    openhtml('index');
    openhtml('suggestions_praise4');
    const w = h.mount(SuggestionsPraise4, { id: 'suggestions_praise4' });
    await until(() => sent(h.fake, 'qc/dictionary/phrase').length === 1, 'the stock phrases request');
    await drain();

    // With the description filled, the first refusal is about the type; the stars are missing too,
    // but they are checked last.
    await w.get('textarea').setValue('保安师傅很热心');
    await button(w, '发布').trigger('click');
    expect(h.fake.toasts().at(-1)).toBe('请选择表扬的类型');
    await button(w, '好的事情').trigger('click');
    // The taps below use indexes 0 to 2, so at least three buttons must be there.
    await until(() => w.findAll('.praise-form__popup button').length > 2, 'the stock phrases');
    const phrases = w.findAll('.praise-form__popup button');
    // Taps phrase 2, then 0, then 1 twice, which chooses it and drops it again. The names are
    // joined in the order of the list and not of the taps, so the request carries phrases 0 and 2.
    await phrases[2].trigger('click');
    await phrases[0].trigger('click');
    await phrases[1].trigger('click');
    await phrases[1].trigger('click');
    // The phrase text is built when the popup closes through its background; without this tap the
    // request would go out with no phrases.
    await w.get('.van-overlay').trigger('click');
    await button(w, '发布').trigger('click');
    expect(h.fake.toasts().at(-1)).toBe('请选择星级');

    // Index 2 is the third star, sent as `star` 3.
    await w.findAll('.van-rate__item')[2].trigger('click');
    await button(w, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    const [add] = sent(h.fake, 'qc/suggest/add');
    const names = [phrases[0].text(), phrases[2].text()].join(',');
    // The empty `pics[]` shows that praise can be published without a picture.
    expect([values(add, 'star'), values(add, 'type'), values(add, 'category'), values(add, 'phrase'), values(add, 'pics[]')]).toEqual([['3'], ['1'], ['2'], [names], []]);
    await drain();
    expect(events).toEqual(['suggestions_praise_list']);
  });
});

describe('suggestions_praise_list0', () => {
  it('shows an unhandled item greyed with "[待处理] " and, once answered, the answer block with its date', async () => {
    const at = Math.floor(Date.now() / 1000);
    // The item is already published, so the grey "[待处理]" mark comes from the missing answer and
    // not from the audit state.
    const id = insertItem(h.park.db, 'suggest', user.id, { category: 1, description: '加装车棚', auditStatus: AUDIT.published, createDate: at });
    openhtml('index');
    let w = h.mount(SuggestionsPraiseList0, { id: 'suggestions_praise_list0' });
    await until(() => w.findAll('.suggest-list__row').length > 0, 'the list');
    // Reads the top row, so the test counts on the item created just now heading the list.
    const first = w.get('.suggest-list__row');
    expect(first.get('.audit-title--waiting').text()).toBe('[待处理] 加装车棚');
    expect(first.find('.suggest-list__answer').exists()).toBe(false);
    // The answer goes straight into the database and tells no screen about it; a fresh mount makes
    // the list ask again.
    w.unmount();

    answerSuggestion(h.park.db, id, '已列入计划', at);
    w = h.mount(SuggestionsPraiseList0, { id: 'suggestions_praise_list0' });
    await until(() => w.findAll('.suggest-list__answer').length > 0, 'the answer');
    const answered = w.get('.suggest-list__row');
    expect(answered.find('.audit-title--waiting').exists()).toBe(false);
    expect(answered.get('.suggest-list__answer').text()).toMatch(/^\d{4}-\d{2}-\d{2}\s*回复：已列入计划$/);
  });
});

describe('the own item\'s detail', () => {
  // Each detail reads its id from its own store key, so the key travels with the screen in the
  // table. The praise row also needs stars and a type; type 1 with an empty phrase gives a type
  // line with the single chip "好的事情".
  it.each([
    ['"我的建议"', SuggestionsPraise7, 'suggestions_praise7', 'suggest_data_id', { category: 1 }],
    ['"我的表扬"', SuggestionsPraise5, 'suggestions_praise5', 'suggest_biao_id', { category: 2, extra: { star: 4, type: 1, phrase: '' } }],
  ])('of %s shows the park\'s answer with "回复：" once there is one', async (_, Screen, id, key, kind) => {
    const at = Math.floor(Date.now() / 1000);
    const item = insertItem(h.park.db, 'suggest', user.id, { ...kind, description: '食堂加个窗口', auditStatus: AUDIT.published, createDate: at });
    h.fake.store.set(key, String(item));
    openhtml('index');
    let w = h.mount(Screen, { id });
    await until(() => w.text().includes('食堂加个窗口'), 'the item');
    // The item's text is on the screen by now, so a missing "回复：" means there is no answer and not
    // that the item is still loading.
    expect(w.text()).not.toContain('回复：');
    w.unmount();

    answerSuggestion(h.park.db, item, '下月开通', at);
    w = h.mount(Screen, { id });
    await until(() => w.text().includes('回复：'), 'the answer');
    expect(w.get('.staff-answer').text()).toMatch(/^\d{4}-\d{2}-\d{2}\s*回复：下月开通$/);
  });
});
