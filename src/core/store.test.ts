/*
 * Runs the store's logout clearing, password handling and user record storing against a fake
 * platform. Values go in through the store's own functions, and the checks read them back through
 * the store or straight from the fake's plain store and vault, which shows where a value really
 * lies. Each test gets its platform from the hook before it, and the logout tests first fill the
 * keys through one shared helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { clearForLogout, store, storeUserRecord } from './store';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * `remember` is the raw switch value, "0" for on and "1" for off. The password needs its own
 * awaited call because `store.set` doesn't accept its key.
 */
async function loggedIn(remember: string) {
  store.set('login_state', '1');
  store.set('login_id', 9);
  store.set('login_val', '13800000001');
  await store.setPassword('pw');
  store.set('jizhu_state', remember);
  store.set('park_notice_detail_id', '3');
  store.set('tanping_id', '4');
}

/**
 * Reads the fake directly, so a password left in plain text would show up too. Only the keys named
 * here are probed, and the result follows this list's order.
 */
function plainKeys(): string[] {
  return ['login_state', 'login_id', 'login_val', 'login_pwd', 'jizhu_state', 'park_notice_detail_id', 'tanping_id', 'lauchFlag'].filter(
    (k) => fake.store.get(k) !== null,
  );
}

describe('logout clearing', () => {
  it('with remember on ("0") keeps only the account, the password and lauchFlag', async () => {
    await loggedIn('0');
    await clearForLogout();
    // The helper never sets `lauchFlag`; the clearing writes it. The remember switch itself is
    // gone afterwards.
    expect(plainKeys().sort()).toEqual(['lauchFlag', 'login_val']);
    expect(await store.getPassword()).toBe('pw');
    expect(store.get('lauchFlag')).toBe('1');
  });

  it('keeps the text size and theme chosen on this phone', async () => {
    await loggedIn('1');
    store.set('font_size', 'xlarge');
    store.set('theme_mode', 'dark');
    await clearForLogout();
    expect([store.get('font_size'), store.get('theme_mode'), store.get('login_id')]).toEqual(['xlarge', 'dark', null]);
  });

  it('with remember off ("1") keeps only lauchFlag', async () => {
    await loggedIn('1');
    await clearForLogout();
    expect(plainKeys()).toEqual(['lauchFlag']);
    expect(await store.getPassword()).toBeNull();
  });
});

describe('the first start\'s acceptance', () => {
  it('is kept through a logout, and not made up when there was none', async () => {
    await loggedIn('1');
    await clearForLogout();
    // Without the guard in the clearing, the absent value would come back as an empty text instead
    // of null.
    expect(store.get('legal_accepted')).toBeNull();
    store.set('legal_accepted', '{"agreement":2,"privacy":1,"at":1700000000000}');
    await clearForLogout();
    expect(store.get('legal_accepted')).toBe('{"agreement":2,"privacy":1,"at":1700000000000}');
  });
});

describe('the password', () => {
  it('never sits in the plain store', async () => {
    await store.setPassword('pw');
    expect(fake.store.get('login_pwd')).toBeNull();
    expect(await fake.vault.get('login_pwd')).toBe('pw');
  });

  it('a plain value found under login_pwd moves into the vault on first read', async () => {
    fake.store.set('login_pwd', 'old-plain');
    expect(await store.getPassword()).toBe('old-plain');
    expect(fake.store.get('login_pwd')).toBeNull();
    expect(await fake.vault.get('login_pwd')).toBe('old-plain');
    // The second read finds no plain value left, so this answer comes from the vault.
    expect(await store.getPassword()).toBe('old-plain');
  });
});

describe('user record', () => {
  const record = { id: 5, user_type: -3, user_login: 'u', user_nickname: '小王', mobile: '13800000001', avatar: null, signature: 's', score: 120 };
  it.each([
    [true, '-1'],
    [false, '-3'],
  ])('negativeAsWorker=%s stores the type as %s', (asWorker, type) => {
    storeUserRecord(record, asWorker);
    expect(store.get('login_user_type')).toBe(type);
    expect(store.get('login_id')).toBe('5');
    expect(store.get('login_score')).toBe('120');
    // A null field is stored as the empty text, so it reads back as '' and not null.
    expect(store.get('login_avatar')).toBe('');
  });

  it('keeps the outside service id a record names, and the last one when a record has none', () => {
    storeUserRecord({ ...record, idd: '800005' }, true);
    expect(store.get('idd')).toBe('800005');
    // The other absent fields would be overwritten with '', but a missing `idd` skips the write.
    storeUserRecord(record, true);
    expect(store.get('idd')).toBe('800005');
  });
});
