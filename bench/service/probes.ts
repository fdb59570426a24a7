// On demand: `npx tsx bench/service/probes.ts`. The attacks that once got through, tried again on
// a stand-in of its own (in process, on a temporary database, with its default settings): the
// outside order service without its user's secret id, a suggestion flood for points, page
// numbers out of any bound, board pictures the poster never uploaded, names and titles made
// of invisible characters, light bookings at any time. Prints one line per probe, "held" or
// "DID NOT HOLD", with what it saw; the figures are printed, never asserted.
import { encodeForm, createTestApp, testImage, type Fields, type Session } from '../../server/test/helpers';
import { stmt } from '../../server/db';
import { listAreas } from '../../server/db/services/repair';
import { AWARD, MOVEMENT, unbalancedUsers } from '../../server/db/ledger';

const t = await createTestApp();
let failures = 0;

function report(held: boolean, what: string, seen: string): void {
  if (!held) failures++;
  console.log(`${held ? 'held        ' : 'DID NOT HOLD'}  ${what}: ${seen}`);
}

async function outside(path: string, fields: Fields): Promise<{ status: number; body: string }> {
  const res = await t.app.inject({
    method: 'POST',
    url: `/vip-service/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeForm(fields),
  });
  return { status: res.statusCode, body: res.payload };
}

const demo = await t.login();

// ---- the outside order service without its capability -------------------------------------------

{
  const orders = () => stmt(t.db, 'SELECT id, status FROM vip_orders ORDER BY id').all();
  const before = JSON.stringify(orders());
  const ids = orders().length;
  // The numbers the id used to be made of, and a real id of somebody else's.
  const stranger = (await t.newUser()).user.idd;
  const guesses = ['', stranger, String(800000 + demo.user.id), String(demo.user.id), ...Array.from({ length: 500 }, (_, i) => String(800000 + i))];
  let listed = 0;
  for (const user_id of guesses) {
    const answer = JSON.parse((await outside('Vip/orderlist', { user_id, status: '2', num: 1 })).body) as { code: number; data?: unknown[] };
    if (answer.code === 1 && (answer.data?.length ?? 0) > 0) listed++;
    for (let id = 1; id <= ids; id++) {
      await outside('Vip/ordercancel', { user_id, id });
      await outside('Vip/pay', { user_id, id });
    }
  }
  const unchanged = JSON.stringify(orders()) === before;
  report(listed === 0 && unchanged, 'outside orders by guessed or borrowed ids', `${guesses.length} ids (none, another user's own, the old numbers) on list, cancel and pay of ${ids} orders: ${listed} lists with orders, orders ${unchanged ? 'unchanged' : 'CHANGED'}`);
  const own = JSON.parse((await outside('Vip/orderlist', { user_id: demo.user.idd, status: '2', num: 1 })).body) as { code: number; data?: unknown[] };
  report(own.code === 1 && (own.data?.length ?? 0) > 0 && /^[0-9a-f]{32}$/.test(demo.user.idd), 'outside orders by the user record\'s idd', `code ${own.code}, ${own.data?.length ?? 0} orders, idd of ${demo.user.idd.length} hex digits`);
}

// ---- the suggestion flood -----------------------------------------------------------------------

{
  const s = await t.newUser();
  const balance = () => stmt<[number], { score: number }>(t.db, 'SELECT score FROM users WHERE id = ?').get(s.user.id)!.score;
  const before = balance();
  const answers = await Promise.all(Array.from({ length: 1580 }, (_, i) => s.post<{ id: number } | string>('qc/suggest/add', { category: '1', description: `建议 ${i}` })));
  const taken = answers.filter((a) => a.body.status === 0);
  const tooFast = answers.filter((a) => a.body.data === '操作太频繁，请稍后再试').length;
  const earned = balance() - before;
  const { postsPerMinute, suggestionAwardsPerDay } = t.config;
  const earnable = suggestionAwardsPerDay * AWARD[MOVEMENT.suggestion];
  report(
    taken.length <= postsPerMinute && earned <= earnable,
    '1 580 suggestions at once',
    `${taken.length} taken (the setting: ${postsPerMinute} a minute), ${tooFast} answered "操作太频繁，请稍后再试", ${earned} points earned (at most ${earnable} a day)`,
  );
  for (const a of taken) await s.post('qc/suggest/del', { id: (a.body.data as { id: number }).id });
  report(balance() === before, 'the flood deleted the same day', `balance ${balance()} (was ${before})`);
  const unbalanced = unbalancedUsers(t.db);
  report(unbalanced.length === 0, 'balances against the ledger', `${unbalanced.length} users off`);
}

// ---- page numbers -------------------------------------------------------------------------------

{
  const pages = ['99999999999999999999', '1e308', '0x10', '1.0', '-1', '0', '+1', '１', '100001'];
  const seen: string[] = [];
  let bad = 0;
  for (const page of pages) {
    const park = await demo.post('qc/Forum/listAll', { page });
    const vip = await outside('Vip/orderlist', { user_id: demo.user.idd, status: '2', num: page });
    const vipCode = (JSON.parse(vip.body) as { code: number }).code;
    if (park.statusCode >= 500 || park.body.status === 0 || vip.status >= 500 || vipCode !== -2) bad++;
    seen.push(`${page} → ${park.statusCode}/${String(park.body.data)} and ${vip.status}/code ${vipCode}`);
  }
  report(bad === 0, 'page numbers that are no page', `${pages.length - bad} of ${pages.length} refused without a 5xx`);
  for (const line of seen) console.log(`              ${line}`);
}

// ---- board pictures the poster never uploaded ---------------------------------------------------

{
  const poster = await t.newUser();
  const stranger = await t.newUser();
  const upload = async (by: Session) => ((await t.upload(await testImage('png'), { cookie: by.cookie })).body as { data: { normal: string }[] }).data[0].normal;
  const foreign = [`20270102/${'a'.repeat(32)}.jpg`, 'seed/boards/x.jpg', await upload(stranger)];
  const forms: [string, Fields][] = [
    ['qc/Forum/add', { title: '标题', content: '内容' }],
    ['qc/matchmaking/add', { name: '介绍', content: '内容' }],
    ['qc/resale/add', { title: '自行车', description: '通勤用', salePrice: '200', originalPrice: '899', category: '自行车', saleType: '同城面交', address: '江苏省-苏州市-苏州工业园区' }],
    ['qc/Snapshot/add', { category: '1', description: '路灯', name: '路灯', location: '' }],
    ['qc/lostfound/add', { goodsName: '钥匙', lostAddress: '食堂', phone: '13900000000', description: '请联系' }],
    ['qc/suggest/add', { category: '1', description: '建议' }],
  ];
  let accepted = 0;
  let tried = 0;
  let ownTaken = 0;
  // Each form is also sent with an upload of the poster's own, which it takes: what refuses the
  // others is their picture, nothing else on the form.
  for (const [path, form] of forms) {
    for (const picture of foreign) {
      tried++;
      if ((await poster.post(path, { ...form, pics: [picture] })).body.status === 0) accepted++;
    }
    if ((await poster.post(path, { ...form, pics: [await upload(poster)] })).body.status === 0) ownTaken++;
  }
  report(accepted === 0 && ownTaken === forms.length, 'foreign picture paths on the boards', `${accepted} of ${tried} accepted (two made-up paths, another user's upload); an own upload taken on ${ownTaken} of ${forms.length} forms`);
}

// ---- invisible characters -----------------------------------------------------------------------

{
  const invisible = ['\u200b', '\u200d', '\u2060', '\u2800', '\u3164', '\u034f', '\u061c', '\u200f'];
  const writer = await t.newUser();
  let titles = 0;
  for (const c of invisible) if ((await writer.post('qc/Forum/add', { title: c, content: c })).body.status === 0) titles++;
  report(titles === 0, 'threads titled with invisible characters only', `${titles} of ${invisible.length} accepted`);
  const taken = (await t.newUser({ user_nickname: 'alice' })).user.user_nickname;
  const copier = await t.newUser();
  const lookalikes = [...invisible.map((c) => `${taken}${c}`), 'ａｌｉｃｅ'];
  let passed = 0;
  for (const user_nickname of lookalikes) if ((await copier.post('qc/updateusermsg/updateUserMsg', { user_nickname })).body.status === 0) passed++;
  report(passed === 0, 'nicknames that look like "alice"', `${passed} of ${lookalikes.length} accepted`);
}

// ---- light bookings at any time -----------------------------------------------------------------

{
  const booker = await t.newUser();
  const area = listAreas(t.db)[0];
  const inPark = (ms: number) => new Intl.DateTimeFormat('sv-SE', { timeZone: t.config.parkTimeZone, dateStyle: 'short', timeStyle: 'short' }).format(ms);
  const soon = inPark(Date.now() + 3600_000);
  const periods: [string, string, string][] = [
    ['2000-01-01', '2000-01-01 08:00', '2000-01-01 10:00'],
    ['9999-12-31', soon, '9999-12-31 23:59'],
    ['eleven months', soon, inPark(Date.now() + 3600_000 + 335 * 86_400_000)],
    ['an end before the start', soon, inPark(Date.now())],
  ];
  const seen: string[] = [];
  let taken = 0;
  for (const [name, startTime, endTime] of periods) {
    const answer = await booker.post<{ id: number; msg: string }>('qc/Book/light', { areaId: area.id, areaName: `${area.name},${area.children[0].name}`, address: '101', description: '', startTime, endTime });
    if (answer.body.data.id === 1009) taken++;
    seen.push(`${name} → ${answer.body.data.id} ${answer.body.data.msg}`);
  }
  const fine = await booker.post<{ id: number }>('qc/Book/light', { areaId: area.id, areaName: `${area.name},${area.children[0].name}`, address: '101', description: '', startTime: soon, endTime: inPark(Date.now() + 3 * 3600_000) });
  report(taken === 0 && fine.body.data.id === 1009, 'light bookings at any time', `${taken} of ${periods.length} taken; two hours from now ${fine.body.data.id === 1009 ? 'taken' : 'REFUSED'}`);
  for (const line of seen) console.log(`              ${line}`);
}

await t.close();
console.log(failures === 0 ? '\nevery probe held' : `\n${failures} probe(s) did not hold`);
