// Names and roles that Vant leaves out of the pieces it draws by itself: the dimmed layer under
// a popup (a button that closes it), the close marks of popups and the picture viewer, and the
// wheels of its pickers (list items made buttons). One observer of the page sets them on each
// such piece as it appears; a name given in the markup is kept.

type Value = string | ((element: Element) => string);

/** A wheel is named by its picker's title or popup ("选择区域"), and by its place when there are more. */
function wheelName(wheel: Element): string {
  const picker = wheel.closest('.van-picker');
  const title = picker?.querySelector('.van-picker__title')?.textContent?.trim() || wheel.closest('.van-popup')?.getAttribute('aria-label') || '选择';
  const wheels = picker ? [...picker.querySelectorAll('.van-picker-column__wrapper')] : [wheel];
  return wheels.length > 1 ? `${title} 第${wheels.indexOf(wheel) + 1}列` : title;
}

const RULES: readonly [selector: string, attrs: Readonly<Record<string, Value>>, keepOwn: boolean][] = [
  ['.van-overlay[role="button"]', { 'aria-label': '关闭' }, true],
  ['.van-popup__close-icon, .van-image-preview__close-icon', { 'aria-label': '关闭' }, true],
  ['.van-picker-column__wrapper', { role: 'listbox', 'aria-label': wheelName }, false],
  ['.van-picker-column__item[role="button"]', { role: 'option' }, false],
];

/** Sets the missing names and roles on the pieces inside `root` (and on `root` itself). */
export function nameVantPieces(root: Element | Document): void {
  for (const [selector, attrs, keepOwn] of RULES) {
    const found = [...root.querySelectorAll(selector)];
    if (root instanceof Element && root.matches(selector)) found.push(root);
    for (const element of found) {
      for (const [name, value] of Object.entries(attrs)) {
        if (keepOwn && element.hasAttribute(name)) continue;
        const text = typeof value === 'function' ? value(element) : value;
        if (element.getAttribute(name) !== text) element.setAttribute(name, text);
      }
    }
  }
}

/** Names Vant's pieces in `document` now and whenever some are added. */
export function watchVantPieces(document: Document): MutationObserver {
  nameVantPieces(document);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node.nodeType === 1) nameVantPieces(node as Element);
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return observer;
}
