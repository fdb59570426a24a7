import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from './screen';
import { store } from './store';
import { useFakePlatform } from '../test/fakePlatform';
import { openTarget } from './openTarget';

vi.mock('../screens', () => ({ screenDef: (id: string) => (id === 'park_notice_detail' ? { load: async () => ({}) } : undefined) }));

let opened: string[];
let screen: ScreenContext;
beforeEach(() => {
  useFakePlatform();
  opened = [];
  screen = { store, openhtml: (id: string) => opened.push(id) } as unknown as ScreenContext;
});

describe('openTarget', () => {
  it('writes the hand-off key, then opens the screen', () => {
    const order: string[] = [];
    screen = { store, openhtml: (id: string) => order.push(`open ${id} with ${store.get('park_notice_detail_id')}`) } as unknown as ScreenContext;
    expect(openTarget(screen, { screen: 'park_notice_detail', handoff: { key: 'park_notice_detail_id', value: '9' } })).toBe(true);
    expect(order).toEqual(['open park_notice_detail with 9']);
  });

  it('leaves a screen the client does not have inert: nothing written, nothing opened', () => {
    store.set('ihealth_goods_id', 'earlier');
    expect(openTarget(screen, { screen: 'ihealth_goods_detail', handoff: { key: 'ihealth_goods_id', value: '5' } })).toBe(false);
    expect([opened, store.get('ihealth_goods_id')]).toEqual([[], 'earlier']);
  });

  it('does nothing without a target', () => {
    expect(openTarget(screen, null)).toBe(false);
    expect(opened).toEqual([]);
  });
});
