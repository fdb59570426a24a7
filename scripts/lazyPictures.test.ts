/*
 * Compiles small templates with the step as the one added transform and checks the generated
 * render code as text, so nothing is mounted or fetched.
 */
import { compile } from '@vue/compiler-dom';
import { describe, expect, it } from 'vitest';
import { lazyPictures } from './lazyPictures';

/**
 * Module mode makes the compiler prefix template variables, so a bound `how` appears as `_ctx.how`
 * in the code.
 */
const rendered = (template: string) => compile(template, { nodeTransforms: [lazyPictures], mode: 'module' }).code;

describe('pictures load lazily', () => {
  it.each([
    ['a static picture', '<img src="a.jpg" alt="">'],
    ['a picture of a list row', '<ul><li v-for="row in rows" :key="row.id"><img :src="row.picture" alt=""></li></ul>'],
  ])('%s gets loading="lazy"', (_what, template) => {
    expect(rendered(template)).toMatch(/loading: "lazy"|loading="lazy"/);
  });

  // A plain attribute and a `:loading` binding reach the step as different node types, so each
  // needs its own case.
  it.each([
    ['says eager', '<img src="a.jpg" alt="" loading="eager">', /loading="eager"|loading: "eager"/],
    ['binds its own', '<img src="a.jpg" alt="" :loading="how">', /loading: _ctx\.how/],
  ])('a picture that %s keeps it', (_what, template, kept) => {
    const code = rendered(template);
    expect(code).toMatch(kept);
    expect(code).not.toMatch(/"lazy"/);
  });

  it('leaves other elements alone', () => {
    expect(rendered('<div><span>a</span></div>')).not.toContain('loading');
  });
});
