import type { Directive } from 'vue';

// Attributes for the parts of a Vant component that Vant leaves without a name (a stepper's
// two buttons, a rating's stars): `v-part-attrs="STEPPER_PARTS"` on the component. Each part is
// found by its selector inside the component; a function value gives each match its own text
// by its position, and null removes an attribute Vant sets wrongly. Applied when the component
// is mounted and again after each update.

export type PartValue = string | null | ((index: number) => string);
export type PartAttrs = Readonly<Record<string, Readonly<Record<string, PartValue>>>>;

function apply(root: Element, parts: PartAttrs): void {
  for (const [selector, attrs] of Object.entries(parts)) {
    root.querySelectorAll(selector).forEach((element, index) => {
      for (const [name, value] of Object.entries(attrs)) {
        const text = typeof value === 'function' ? value(index) : value;
        if (text === null) element.removeAttribute(name);
        else if (element.getAttribute(name) !== text) element.setAttribute(name, text);
      }
    });
  }
}

export const vPartAttrs: Directive<Element, PartAttrs> = {
  mounted: (element, binding) => apply(element, binding.value),
  updated: (element, binding) => apply(element, binding.value),
};

/** A stepper of `field` ("数量"): its buttons and its field named; no maximum claimed when it has none. */
export const stepperParts = (field: string): PartAttrs => ({
  '.van-stepper__minus': { 'aria-label': `减少${field}` },
  '.van-stepper__plus': { 'aria-label': `增加${field}` },
  '.van-stepper__input': { 'aria-label': field },
  '.van-stepper__input[aria-valuemax="Infinity"]': { 'aria-valuemax': null },
});

/** A star rating: each star named by its count ("3星"). */
export const RATE_PARTS: PartAttrs = {
  '.van-rate__item': { 'aria-label': (index) => `${index + 1}星` },
};
