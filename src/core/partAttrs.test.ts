/*
 * Mounts Vant controls and the app's own tabs in a real DOM and reads back the ARIA attributes
 * that end up on them. The first group puts `vPartAttrs` on a component through a small wrapper
 * and checks the names after mounting and after an update. The second checks that tab titles point
 * at existing panels and report the chosen name.
 */
import { mount } from '@vue/test-utils';
import { Rate, Stepper } from 'vant';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import FilterTabs from './FilterTabs.vue';
import { RATE_PARTS, stepperParts, vPartAttrs, type PartAttrs } from './partAttrs';

// Controls a screen reader has to name: every button and field of Vant's pieces as the app
// uses them ends up with a name, and no ARIA reference points at an element that is not there.

function mountWith(component: unknown, props: Record<string, unknown>, parts: PartAttrs) {
  // `withDirectives` has to run while a component renders, hence the wrapper whose `setup` returns
  // a render function. The tree is attached to the document, so a test unmounts it to leave the
  // body empty for the next one.
  return mount(defineComponent({ setup: () => () => withDirectives(h(component as never, props), [[vPartAttrs, parts]]) }), { attachTo: document.body });
}

describe('names for the parts Vant leaves unnamed', () => {
  it.each([
    ['a stepper', Stepper, { modelValue: 1, min: 1, integer: true }, stepperParts('数量'), '.van-stepper__minus, .van-stepper__plus, input', ['减少数量', '数量', '增加数量']],
    ['a rating', Rate, { modelValue: 2, count: 5 }, RATE_PARTS, '[role="radio"]', ['1星', '2星', '3星', '4星', '5星']],
  ])('%s', (_what, component, props, parts, controls, names) => {
    const wrapper = mountWith(component, props, parts);
    expect(wrapper.findAll(controls).map((c) => c.attributes('aria-label'))).toEqual(names);
    wrapper.unmount();
  });

  it('drops the maximum a stepper without one claims, and keeps a real one', () => {
    const open = mountWith(Stepper, { modelValue: 1 }, stepperParts('数量'));
    // Without a maximum the field carries `aria-valuemax="Infinity"`, which the last selector of
    // `stepperParts` matches, and its null value removes the attribute. With `max: 9` that
    // selector matches nothing.
    expect(open.find('input').attributes('aria-valuemax')).toBeUndefined();
    const bounded = mountWith(Stepper, { modelValue: 1, max: 9 }, stepperParts('数量'));
    expect(bounded.find('input').attributes('aria-valuemax')).toBe('9');
    open.unmount();
    bounded.unmount();
  });

  it('names parts drawn after an update', async () => {
    const count = ref(3);
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('div', Array.from({ length: count.value }, (_, i) => h('i', { key: i, class: 'van-rate__item' }))), [[vPartAttrs, RATE_PARTS]]) }),
    );
    // Going from 3 to 5 items triggers the directive's `updated` hook, which numbers the matches
    // afresh: the new ones sit at index 3 and 4 and become 4星 and 5星.
    count.value = 5;
    await nextTick();
    expect(wrapper.findAll('.van-rate__item').map((c) => c.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
  });
});

describe('filter tabs', () => {
  it('give every tab a panel its title controls, and report the tab chosen', async () => {
    const wrapper = mount(FilterTabs, {
      props: { tabs: [{ title: '待审核', name: '0' }, { title: '未通过', name: '2' }], active: '0' },
      attachTo: document.body,
    });
    await nextTick();
    const titles = wrapper.findAll('[role="tab"]');
    expect(titles).toHaveLength(2);
    // The lookup goes through `document`, so it depends on the wrapper being attached to the body.
    for (const title of titles) expect(document.getElementById(title.attributes('aria-controls') ?? '')).not.toBeNull();
    await titles[1].trigger('click');
    // The event carries the tab's `name`, '2', and not its position, 1.
    expect(wrapper.emitted('choose')).toEqual([['2']]);
    wrapper.unmount();
  });
});
