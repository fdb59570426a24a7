// The park's own mark in notice bodies: an element of class `act` whose text is an outside
// address, which the phone opens in its outside-link screen. The editor keeps it as written
// (a notice edited here must not lose it); it is shown underlined like a link.
import { Mark } from '@tiptap/core';

export const ActMark = Mark.create({
  name: 'act',
  inclusive: false,
  parseHTML() {
    return [{ tag: 'span.act' }, { tag: 'a.act' }];
  },
  renderHTML() {
    return ['span', { class: 'act' }, 0];
  },
});
