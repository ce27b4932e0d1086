/*
 * Estimates where the texts of each seeded SVG are drawn, without rendering it, and checks that
 * they fit, stay legible and do not collide. read walks the tags with a stack of inherited
 * settings and turns each text element into a box in viewBox units. The suites are built from
 * those boxes while tests are being collected, so a picture that cannot be parsed fails there and
 * not inside a test.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_IMAGES } from '../seed/info-images.ts';

// A picture in a notice or guide is shown at most 90 % of the screen wide; on the narrowest phone
// the app is laid out for (320 px) every text in it must still be inside it and readable.
const NARROW_SCREEN_PX = 320;
const PICTURE_SHARE = 0.9;
const MIN_TEXT_PX = 12;

interface DrawnText {
  text: string;
  size: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Picture {
  width: number;
  viewBox: { width: number; height: number };
  texts: DrawnText[];
}

/** Estimated width in ems: a Chinese character or full-width mark is one em, anything else 0.6. */
const ems = (text: string): number => [...text].reduce((sum, ch) => sum + (/[\u2e80-\uffff]/u.test(ch) ? 1 : 0.6), 0);

/**
 * Sees double-quoted attributes only; if a name is repeated, the last value wins.
 */
const attributes = (source: string): Record<string, string> =>
  Object.fromEntries([...source.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

function offset(transform: string | undefined): { x: number; y: number } {
  if (!transform) return { x: 0, y: 0 };
  // Only a translate with two numbers is understood. Anything else, such as a scale or
  // translate(10), throws, since ignoring it would put the boxes in the wrong place unnoticed.
  const translate = /^translate\(\s*(-?[\d.]+)[\s,]+(-?[\d.]+)\s*\)$/.exec(transform.trim());
  if (!translate) throw new Error(`a transform this check cannot follow: ${transform}`);
  return { x: Number(translate[1]), y: Number(translate[2]) };
}

/** The texts of an SVG with where they are drawn, following font sizes, anchors and translations of their groups. */
function read(svg: string): Picture {
  const root = attributes(/<svg\b([^>]*)>/.exec(svg)![1]);
  const [, , vbWidth, vbHeight] = root.viewBox.split(/\s+/).map(Number);
  interface Frame {
    size: number;
    anchor: string;
    x: number;
    y: number;
  }
  // The starting frame holds the values used when no element sets its own. The svg tag is pushed
  // on top of it like other elements, so a font size set there is inherited too.
  const stack: Frame[] = [{ size: 16, anchor: 'start', x: 0, y: 0 }];
  const texts: DrawnText[] = [];
  let open: { attrs: Record<string, string>; frame: Frame; content: string } | null = null;
  for (const token of svg.matchAll(/<(\/?)([a-zA-Z]+)\b([^>]*?)(\/?)>|([^<]+)/g)) {
    const [, closing, tag, rest, selfClosing, content] = token;
    if (content !== undefined) {
      // Text is collected until the closing tag, so the content of nested elements joins the same
      // string.
      if (open) open.content += content;
      continue;
    }
    if (closing) {
      if (tag === 'text' && open) {
        const { attrs, frame } = open;
        const size = attrs['font-size'] ? Number(attrs['font-size']) : frame.size;
        const anchor = attrs['text-anchor'] ?? frame.anchor;
        const x = frame.x + Number(attrs.x ?? 0);
        const y = frame.y + Number(attrs.y ?? 0);
        // For example, "登机口 A1" is 3 + 3 × 0.6 = 4.8 ems, or 96 units at size 20.
        const width = ems(open.content.trim()) * size;
        const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
        // y is the baseline: at size 20 and y 100 the box runs from 82.4 to 102.4.
        texts.push({ text: open.content.trim(), size, left, right: left + width, top: y - 0.88 * size, bottom: y + 0.12 * size });
        open = null;
      }
      stack.pop();
      continue;
    }
    const attrs = attributes(rest);
    const parent = stack[stack.length - 1];
    const moved = offset(attrs.transform);
    const frame: Frame = {
      size: attrs['font-size'] ? Number(attrs['font-size']) : parent.size,
      anchor: attrs['text-anchor'] ?? parent.anchor,
      x: parent.x + moved.x,
      y: parent.y + moved.y,
    };
    if (tag === 'text') open = { attrs, frame: parent, content: '' };
    // A self-closing tag has no closing tag to pop its frame, so pushing one would shift the
    // settings of everything after it.
    if (!selfClosing) stack.push(frame);
  }
  return { width: Number(root.width), viewBox: { width: vbWidth, height: vbHeight }, texts };
}

/**
 * Strict comparisons let boxes share an edge without counting as overlapping.
 */
const overlap = (a: DrawnText, b: DrawnText) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.each(Object.entries(CONTENT_IMAGES))('the seeded picture %s', (_name, svg) => {
  const picture = read(svg);
  const shownWidth = Math.min(picture.width, NARROW_SCREEN_PX * PICTURE_SHARE);

  // An empty list would give the it.each blocks below no cases, and they would pass without
  // checking anything.
  it('has texts to check', () => {
    expect(picture.texts.length).toBeGreaterThan(0);
  });

  it.each(picture.texts.map((t) => [t.text, t] as const))('draws "%s" inside the picture', (_text, t) => {
    expect(t.left).toBeGreaterThanOrEqual(0);
    expect(t.right).toBeLessThanOrEqual(picture.viewBox.width);
    expect(t.top).toBeGreaterThanOrEqual(0);
    expect(t.bottom).toBeLessThanOrEqual(picture.viewBox.height);
  });

  it.each(picture.texts.map((t) => [t.text, t] as const))('draws "%s" at least 12 px tall on a 320 px screen', (_text, t) => {
    // A picture 720 wide with a 720 viewBox is shown at 288 px, a scale of 0.4, so its texts need
    // a size of at least 30.
    expect(t.size * (shownWidth / picture.viewBox.width)).toBeGreaterThanOrEqual(MIN_TEXT_PX);
  });

  it('draws no text over another', () => {
    // Starting at i + 1 compares each pair once and no text with itself; a failure lists the
    // colliding texts.
    const crossing = picture.texts.flatMap((a, i) => picture.texts.slice(i + 1).filter((b) => overlap(a, b)).map((b) => `${a.text} / ${b.text}`));
    expect(crossing).toEqual([]);
  });
});
