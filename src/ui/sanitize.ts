import DOMPurify from 'dompurify';

// Links in server markup may only lead to web pages; anything else loses its href.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && node.hasAttribute('href')) {
    const href = node.getAttribute('href') ?? '';
    if (!/^https?:\/\//i.test(href.trim())) node.removeAttribute('href');
    else {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  }
});

// A long schedule repeats the same names and places; sanitising each once keeps lists fast.
const MEMO_LIMIT = 500;
const memo = new Map<string, string>();

/** Server markup made safe to show: formatting stays, scripts, handlers and frames go. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  const known = memo.get(text);
  if (known !== undefined) return known;
  const clean = purify(text);
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value!);
  memo.set(text, clean);
  return clean;
}

function purify(text: string): string {
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: [
      'style',
      'iframe',
      'form',
      'input',
      'textarea',
      'select',
      'button',
      'object',
      'embed',
    ],
    FORBID_ATTR: ['style'],
  });
}
