import sanitizeHtml from 'sanitize-html';

/**
 * Markup the office published, made safe to show: an allow-list of formatting tags and attributes;
 * scripts, frames, objects, event handlers, styles and `javascript:` addresses are removed.
 */
const rules: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

export function sanitizeMarkup(html: string): string {
  return sanitizeHtml(html, rules);
}
