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

/** Server markup made safe to show: formatting stays, scripts, handlers and frames go. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), {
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
