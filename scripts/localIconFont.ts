import type { Plugin } from 'vite';

// Vant's icon font is written into its stylesheet, followed by copies on an outside server
// (at.alicdn.com). The page's policy refuses those anyway, and a phone should not ask an
// outside host for anything on opening a screen: the outside copies are taken out at build.
const OUTSIDE_COPY = /,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["'][^"']*["']\)/g;

export function withoutOutsideFont(css: string): string {
  return css.replace(OUTSIDE_COPY, '');
}

export function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('alicdn')) return null;
      return { code: withoutOutsideFont(code), map: null };
    },
  };
}
