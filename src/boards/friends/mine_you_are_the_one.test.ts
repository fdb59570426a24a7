/*
 * Gives the logged-in employee three matchmaking posts, one pending, one refused and one approved,
 * then mounts the own-posts screen and checks its single list request and the titles drawn.
 */
import { describe, expect, it } from 'vitest';
import { AUDIT, insertItem, reviewItem } from '../../../server/db/boards/boards';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { BOARDS } from '../protocol/boards';
import { logIn, sent, until, useScreenHarness } from '../../test/screenHarness';
import MineYouAreTheOne from './mine_you_are_the_one.vue';

const h = useScreenHarness();

describe('mine_you_are_the_one', () => {
  it('asks for every own post, in any review state, sending no public-list field', async () => {
    const { id: me } = await logIn(h, DEMO_EMPLOYEE.mobile);
    // Inserts a pending post and returns its id, which `reviewItem` needs to refuse or approve it.
    const post = (title: string) => insertItem(h.park.db, 'matchmaking', me, { title, content: '介绍', auditStatus: AUDIT.pending });
    post('等审核的');
    reviewItem(h.park.db, post('没通过的'), false);
    reviewItem(h.park.db, post('已公开的'), true);
    const w = h.mount(MineYouAreTheOne, { id: 'mine_you_are_the_one' });
    await until(() => sent(h.fake, BOARDS.matchmaking.paths.listUser!).length === 1 && w.findAll('.board-card').length > 0, 'the own posts');
    // The whole set of names is compared, so one extra field, such as a filter by review state,
    // fails the test.
    expect(sent(h.fake, BOARDS.matchmaking.paths.listUser!)[0].map(([name]) => name).sort()).toEqual(['page', 'userId']);
    for (const title of ['等审核的', '没通过的', '已公开的']) expect(w.text()).toContain(title);
  });
});
