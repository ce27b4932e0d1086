// Back-end markup made safe to show: DOMPurify keeps the formatting and drops scripts, event
// handlers and script addresses. Style sheets go too: one would restyle the whole screen, not
// only the text it came with.
import DOMPurify from 'dompurify';

export function sanitizeMarkup(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
}
