// Back-end markup made safe to show: DOMPurify keeps the formatting and drops scripts, event
// handlers and script addresses. Styles go too, as style sheets and as style attributes: either
// could restyle the whole screen (a fixed box over the window), not only the text it came with.
import DOMPurify from 'dompurify';

export function sanitizeMarkup(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'] });
}
