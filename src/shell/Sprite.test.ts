/*
 * Mounts the sprite component and checks the SVG it renders against the symbol ids listed below.
 * Each test mounts its own copy, so no state passes between them. The checks cover that the sheet
 * stays hidden, that each listed symbol has something to draw, and which paints its shapes may
 * carry. The logo is held apart because it refers to paints defined inside the sprite.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Sprite from './Sprite.vue';

// The ids the screens refer to.
const IDS = [
  'i-mini-loader',
  'i-screamer-sight',
  'i-refresh',
  'i-search',
  'i-delete',
  'i-logo',
  'i-logOut',
  'i-user',
  'i-medical',
  'i-home',
  'i-hands-heart',
  'i-user-circle',
  'i-user-circle2',
  'i-doctor',
  'i-medical-item',
  'i-medical-folder',
  'i-medical-files',
  'i-plus-round',
  'i-calendar-label',
  'i-attention',
  'i-trash',
  'i-open',
  'i-pinpaper-check',
  'i-pinpaper-check2',
  'i-pinpaper-filled',
  'i-document-clear',
  'i-user-check',
  'i-dish',
  'i-dots',
  'i-restaurant',
  'i-calendar',
  'i-add-plus',
  'i-add-minus',
  'i-payment-group',
  'i-download',
  'i-remove',
  'i-plus',
  'i-check',
  'i-wallet',
  'i-star',
  'i-roundRuble',
  'i-roundCheck',
  'i-question',
  'i-box',
  'i-bill',
  'i-arrow-right',
  'i-archive',
  'i-apple',
];

// Icons that take the colour of the element showing them; the logo brings its own.
const COLOURED_BY_SCREEN = IDS.filter((id) => id !== 'i-logo');

function sprite(): SVGSVGElement {
  return mount(Sprite).element as SVGSVGElement;
}

/**
 * Filters rather than taking the first match, so a duplicated id fails here just as a missing one
 * does.
 */
function symbol(root: Element, id: string): Element {
  const found = Array.from(root.querySelectorAll('symbol')).filter((s) => s.id === id);
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * A null entry means the attribute is absent, which leaves the shape to inherit that paint.
 */
const paint = (el: Element) => [el.getAttribute('fill'), el.getAttribute('stroke')];

describe('Sprite', () => {
  it('stays out of sight and out of the accessibility tree', () => {
    const root = sprite();
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.getAttribute('width')).toBe('0');
    expect(root.getAttribute('height')).toBe('0');
    expect(root.getAttribute('style')).toMatch(/position:\s*absolute/);
  });

  it.each(IDS)('holds %s once, with a viewBox and something to draw', (id) => {
    const s = symbol(sprite(), id);
    // "0 0 24 24" gives [0, 0, 24, 24]; a missing viewBox gives [0], which fails the length check.
    const box = (s.getAttribute('viewBox') ?? '').split(/[\s,]+/).map(Number);
    expect(box).toHaveLength(4);
    expect(box.every(Number.isFinite)).toBe(true);
    expect(box[2]).toBeGreaterThan(0);
    expect(box[3]).toBeGreaterThan(0);
    const paths = Array.from(s.querySelectorAll('path'));
    expect(paths.length).toBeGreaterThan(0);
    // A lone move such as "M0 0" draws nothing and fails, since a second command letter must
    // follow the coordinates.
    for (const p of paths) expect(p.getAttribute('d')).toMatch(/^M[\d.\s,-]+[a-zA-Z]/);
  });

  it.each(COLOURED_BY_SCREEN)('lets the screen colour %s', (id) => {
    for (const el of symbol(sprite(), id).querySelectorAll('*')) {
      for (const value of paint(el)) {
        if (value !== null) expect(['none', 'currentColor']).toContain(value);
      }
    }
  });

  it('draws the apple as a line that the stroke colours and no fill covers', () => {
    const paths = Array.from(symbol(sprite(), 'i-apple').querySelectorAll('path'));
    for (const p of paths) {
      expect(p.getAttribute('fill')).toBe('none');
      // A stroke set on the path itself would win over the one inherited from the screen.
      expect(p.getAttribute('stroke')).toBeNull();
      expect(Number(p.getAttribute('stroke-width'))).toBeGreaterThan(0);
    }
  });

  it('keeps filled icons from thickening when a screen sets a stroke', () => {
    for (const id of COLOURED_BY_SCREEN.filter((i) => i !== 'i-apple')) {
      for (const p of symbol(sprite(), id).querySelectorAll('path')) {
        // The id is passed as the message, so a failure inside the loop names its icon.
        expect(p.getAttribute('stroke'), id).toBe('none');
      }
    }
  });

  it('finds every paint the logo refers to, under ids used once', () => {
    const root = sprite();
    const ids = Array.from(root.querySelectorAll('[id]')).map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A paint of "url(#a)" yields "a"; plain colours and absent attributes drop out.
    const refs = Array.from(symbol(root, 'i-logo').querySelectorAll('*'))
      .flatMap(paint)
      .map((v) => /^url\(#(.+)\)$/.exec(v ?? '')?.[1])
      .filter((v): v is string => Boolean(v));
    // With no references the loop below would pass without checking anything.
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) expect(ids).toContain(ref);
  });
});
