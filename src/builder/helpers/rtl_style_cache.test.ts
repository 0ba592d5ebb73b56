/*
 * Pushes one serialised style through the right-to-left cache and reads the outcome back from the
 * document's style tags, so it needs a DOM.
 */
import { serializeStyles } from '@emotion/serialize';
import { expect, it } from 'vitest';
import { createRtlStyleCache } from './rtl_style_cache';

it("mirrors a text field's styles, placeholder rules included, instead of throwing", () => {
  const cache = createRtlStyleCache();
  const styles = serializeStyles(['padding-left:12px;&::placeholder{opacity:0.7;}&:focus::placeholder{opacity:0;}']);
  expect(() => cache.insert(`.${cache.key}-${styles.name}`, styles, cache.sheet, true)).not.toThrow();
  const css = [...document.head.querySelectorAll(`style[data-emotion^="${cache.key}"]`)].map((s) => s.textContent).join('');
  // The left padding has to come out on the right.
  expect(css).toContain('padding-right:12px');
  expect(css).toMatch(/::placeholder\{opacity:0\.7;?\}/);
});
