/*
 * Checks what the login store functions write, by calling them with a plain record and reading the
 * keys back. A new fake platform before each case keeps keys from one case out of the next. The
 * table cases cover the user type conversion and the recognition of a user record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../core/store';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { storeLogin, storeProfile, userRecordOf } from './loginStore';

/**
 * The id, type and score are numbers here, while the cases expect them back as text.
 */
const record = {
  id: 7,
  user_type: 2,
  user_login: 'demo',
  user_nickname: '棠小朔',
  mobile: '13800000001',
  avatar: '',
  signature: '在园区工作',
  score: 880,
};

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('storeLogin', () => {
  // The spaces in the account and password would reveal any trimming on the way.
  it('keeps the login flag, the record, and the account and password as typed (the password in the vault)', async () => {
    await storeLogin(record, ' demo ', 'pass word', true);
    expect({
      state: store.get('login_state'),
      id: store.get('login_id'),
      val: store.get('login_val'),
      type: store.get('login_user_type'),
      login: store.get('user_login'),
      avatar: store.get('login_avatar'),
      nickname: store.get('login_user_nickname'),
      mobile: store.get('login_mobile'),
      score: store.get('login_score'),
      signature: store.get('login_signature'),
    }).toEqual({
      state: '1',
      id: '7',
      val: ' demo ',
      type: '2',
      login: 'demo',
      avatar: '',
      nickname: '棠小朔',
      mobile: '13800000001',
      score: '880',
      signature: '在园区工作',
    });
    expect(await store.getPassword()).toBe('pass word');
    // The password can be read back through `getPassword`, yet must not appear among the ordinary
    // keys.
    expect(fake.store.get('login_pwd')).toBeNull();
  });

  // Covers the type as number and as text: "-3" becomes "-1" like -2 does. With the flag off -2
  // stays "-2", and a positive type is untouched either way.
  it.each([
    [-2, true, '-1'],
    [-1, true, '-1'],
    ['-3', true, '-1'],
    [-2, false, '-2'],
    [1, true, '1'],
  ])('user type %j (negative as worker: %j) is stored as %j', async (user_type, negativeAsWorker, stored) => {
    await storeLogin({ ...record, user_type }, 'demo', 'x', negativeAsWorker);
    expect(store.get('login_user_type')).toBe(stored);
  });

  it('stores an absent avatar as the empty text', async () => {
    await storeLogin({ ...record, avatar: undefined }, 'demo', 'x', true);
    expect(store.get('login_avatar')).toBe('');
  });
});

describe('storeProfile', () => {
  it('stores the type as received and the work id', () => {
    storeProfile({ ...record, user_type: -3, workerId: 'WX0008' });
    // The null flag shows that a profile refresh does not by itself mark anyone as logged in.
    expect([store.get('login_user_type'), store.get('login_workerId'), store.get('login_state')]).toEqual(['-3', 'WX0008', null]);
  });
});

describe('userRecordOf', () => {
  // Null and arrays both have the type "object" in JavaScript, so each needs a row of its own; an
  // empty id counts as no id.
  it.each([
    [record, true],
    [{ ...record, id: '' }, false],
    [{ user_type: 2 }, false],
    [null, false],
    ['登录成功', false],
    [[record], false],
  ])('%j is a user record: %j', (data, isRecord) => {
    expect(userRecordOf(data) !== null).toBe(isRecord);
  });
});
