// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SafeHtml from './SafeHtml.vue';
import { safeUrl } from './safeUrl';

describe('server markup', () => {
  // Pairs of server markup and the HTML expected in the page. Scripts and iframes disappear, event
  // handlers are removed from kept elements, a javascript: link loses its href but keeps its text,
  // and an https link gains target and rel.
  it.each([
    ['<script>window.__x=1</script>Massage', 'Massage'],
    ['<img src=x onerror="window.__x=1">', '<img src="x">'],
    [
      '<svg onload="window.__x=1"><circle r="1"></circle></svg>',
      '<svg><circle r="1"></circle></svg>',
    ],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<b>Pearl</b> bath<br>40 min', '<b>Pearl</b> bath<br>40 min'],
    [
      '<a href="https://spa.example/x">more</a>',
      '<a href="https://spa.example/x" target="_blank" rel="noopener noreferrer">more</a>',
    ],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
  ])('shows %s as %s', (html, shown) => {
    const w = mount(SafeHtml, { props: { html } });
    expect(w.element.innerHTML).toBe(shown);
    // The script and handler rows would set this window property if they ran, so undefined shows
    // they did not execute.
    expect((window as unknown as { __x?: number }).__x).toBeUndefined();
  });

  it('renders nothing for a missing value', () => {
    expect(mount(SafeHtml, { props: { html: null } }).element.innerHTML).toBe('');
  });
});

describe('safeUrl', () => {
  // Absolute http and https addresses come back unchanged; other schemes, relative paths, empty
  // and missing values give null. The row with a leading space and capitals checks that neither
  // disguises the scheme.
  it.each([
    ['https://spa.example/offer?id=1', 'https://spa.example/offer?id=1'],
    ['http://127.0.0.1:8787/pay/1', 'http://127.0.0.1:8787/pay/1'],
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (url, safe) => {
    expect(safeUrl(url)).toBe(safe);
  });
});

describe('SafeHtml element', () => {
  it('passes test ids, aria and classes on to the element it renders', () => {
    const w = mount(SafeHtml, {
      props: { html: '<b>x</b>', tag: 'span' },
      attrs: { 'data-testid': 'name', 'aria-label': 'Name', class: 'title' },
    });
    expect(w.element.tagName).toBe('SPAN');
    expect(w.element.getAttribute('data-testid')).toBe('name');
    expect(w.element.getAttribute('aria-label')).toBe('Name');
    // The caller's class is added after the component's own instead of replacing it.
    expect(w.element.className).toBe('safe-html title');
  });
});
