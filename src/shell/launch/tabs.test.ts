/*
 * Checks that a tap gives the tapped tab's event whichever tab is shown, and a switch only when
 * the two differ; a null switch means reload in place.
 */
import { describe, expect, it } from 'vitest';
import { tapTab, type TabId } from './tabs';

describe('tapTab', () => {
  it.each([
    ['index', 'index', 'indexload', null],
    ['index', 'shop', 'shopFreight', 'shop'],
    ['index', 'mine', 'mineFreight', 'mine'],
    ['shop', 'shop', 'shopFreight', null],
    ['shop', 'index', 'indexload', 'index'],
    ['mine', 'mine', 'mineFreight', null],
    ['mine', 'shop', 'shopFreight', 'shop'],
  ] as [TabId, TabId, string, TabId | null][])('shown %s, tapped %s: fires %s, switches to %j', (shown, tapped, event, switchTo) => {
    expect(tapTab(shown, tapped)).toEqual({ event, switchTo });
  });
});
