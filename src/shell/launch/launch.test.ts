import { describe, expect, it } from 'vitest';
import { planned } from '../../screens';
import { afterGuide, launchPlan, linkedScreen, linkedTarget, type LaunchFacts } from './launch';

/**
 * The defaults describe a first start on a phone, so a case names only the facts it changes.
 */
const facts = (over: Partial<LaunchFacts>): LaunchFacts => ({
  lauchFlag: null,
  loginState: null,
  userType: null,
  loginVal: null,
  isIPad: false,
  ...over,
});

describe('launchPlan', () => {
  // Only '1' counts as a passed guide: '0' still shows it, and an empty flag on an iPad leads to
  // login without a popup.
  it.each([
    // flag, iPad, login state → screen over the home screen, popup asked for
    [null, false, null, 'guide', false],
    [null, false, '1', 'guide', false],
    [null, true, null, 'login', false],
    [null, true, '1', null, false],
    ['1', false, null, 'login', true],
    ['1', false, '1', null, true],
    ['1', true, null, 'login', true],
    ['1', true, '1', null, true],
    ['0', false, '1', 'guide', false],
    ['', true, null, 'login', false],
  ] as const)('flag %j, iPad %j, login state %j: %j over the home screen, popup %j', (lauchFlag, isIPad, loginState, screen, fetchPopup) => {
    const plan = launchPlan(facts({ lauchFlag, isIPad, loginState }));
    expect(plan.screen).toBe(screen);
    expect(plan.fetchPopup).toBe(fetchPopup);
  });

  // '-3' is not counted, although the repair tile treats it as a worker; the count needs exactly
  // '-1'.
  it.each([
    ['-1', true],
    ['2', false],
    ['1', false],
    ['-3', false],
    [null, false],
  ])('user type %j counts open work orders: %j', (userType, countOrders) => {
    expect(launchPlan(facts({ userType })).countOrders).toBe(countOrders);
  });

  it.each([
    ['13800000001', true],
    ['', false],
    [null, false],
  ])('stored account %j logs in silently: %j', (loginVal, silentLogin) => {
    expect(launchPlan(facts({ loginVal })).silentLogin).toBe(silentLogin);
  });
});

describe('afterGuide', () => {
  it.each([
    [null, 'login'],
    ['1', null],
  ])('login state %j: %j', (loginState, screen) => {
    expect(afterGuide({ loginState })).toBe(screen);
  });
});

describe('linkedScreen', () => {
  it.each([
    ['mail_list', 'mail_list'],
    ['park_notice', 'park_notice'],
    // Needs a record id it would not have.
    ['repair_staff3', null],
    ['park_notice_detail', null],
    // Reached by its id only.
    ['orderList', 'orderList'],
    // Planned, not built yet (any still planned).
    [Object.keys(planned)[0] ?? 'nonsense', null],
    ['nonsense', null],
    ['toString', null],
    // The home screen, its tabs and the floating windows.
    ['index', null],
    ['mine', null],
    ['tanping', null],
    ['force_update', null],
    // Shown by the launch's decision alone.
    ['guide', null],
    [null, null],
  ])('%j opens %j', (id, opened) => {
    expect(linkedScreen(id)).toBe(opened);
  });
});

describe('linkedTarget: the screen of a start address, with its record id', () => {
  it.each([
    ['mail_list', { id: 'mail_list', value: null }],
    ['heart_sound_detail/12', { id: 'heart_sound_detail', value: '12' }],
    ['park_notice_detail/ab-3_x', { id: 'park_notice_detail', value: 'ab-3_x' }],
    // A screen that needs a record id, without one, or with one that is no record id.
    ['heart_sound_detail', null],
    ['heart_sound_detail/', null],
    ['wailian/https://elsewhere.example/', null],
    ['heart_sound_detail/1 2', null],
    // Never by an address, with or without a value.
    ['index/3', null],
    ['force_update/1', null],
    ['nonsense/3', null],
    [null, null],
  ])('%s', (text, target) => {
    expect(linkedTarget(text)).toEqual(target);
  });
});
