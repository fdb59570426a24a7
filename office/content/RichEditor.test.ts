// @vitest-environment jsdom
// A notice opened in the editor and saved again keeps what the phone shows of it.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RichEditor from './RichEditor.vue';

// Vitest hoists this call above the imports, so the stubs are in place before `RichEditor.vue`
// loads, although its import stands higher up.
vi.mock('../core/feedback', () => ({ askText: vi.fn(), failed: vi.fn(), refused: vi.fn() }));
import { phoneMarkup } from './noticeMarkup';

const BASE = 'http://localhost:3000/upload/';

/**
 * Reads the HTML from the editor held in the component's internal setup state, once pending
 * promises have settled and before unmounting ends the component.
 */
async function roundTrip(html: string): Promise<string> {
  const wrapper = mount(RichEditor, { props: { modelValue: html }, attachTo: document.body });
  await flushPromises();
  const editor = (wrapper.vm as unknown as { $: { setupState: { editor: { getHTML(): string } } } }).$.setupState.editor;
  const out = editor.getHTML();
  wrapper.unmount();
  return out;
}

describe('the notice editor', () => {
  it.each([
    ['a coloured heading', '<h2><span style="color: rgb(192, 57, 43);">停水</span></h2>'],
    ['a picture inside its paragraph', '<p>见图<img src="/upload/20270103/a.jpg" alt="图"></p>'],
    ['an act address', '<p>报名请访问：<span class="act">https://park.test/a</span></p>'],
    ['a link, bold, lists and a quote', '<p><a href="https://park.test/n"><strong>链接</strong></a></p><ul><li><p>一</p></li></ul><ol><li><p>二</p></li></ol><blockquote><p>引</p></blockquote>'],
  ])('keeps %s as the phone shows it', async (_name, html) => {
    const saved = await roundTrip(html);
    // Both sides pass through `phoneMarkup`, so a change in the raw HTML matters only if it
    // survives there. `rel`, `target` and `class` are then stripped, except where the matched text
    // contains "act": `class="act"` stays, and losing it fails the case.
    expect(phoneMarkup(saved, BASE).replace(/ (rel|target|class)="[^"]*"/g, (m) => (m.includes('act') ? m : ''))).toBe(
      phoneMarkup(html, BASE).replace(/ (rel|target|class)="[^"]*"/g, (m) => (m.includes('act') ? m : '')),
    );
  });
});
