// The sandbox's own pictures: SVG scenes drawn from gradients and simple shapes (sky, sun, clouds,
// mountains, sea, city skylines, a plane). Served by the file server under /file/images/<name>.svg.

import { seededRandom } from '../src/hash.ts';

interface Scene {
  width?: number;
  height?: number;
  sky: [string, string];
  /**
   * x and y are fractions of the width and height, while r is in drawing units: x 0.8 on a width
   * of 750 puts the centre at 600.
   */
  sun?: { x: number; y: number; r: number; color: string };
  clouds?: number;
  /**
   * One colour for each ridge, from the farthest to the nearest.
   */
  mountains?: string[];
  sea?: [string, string];
  skyline?: string;
  pagoda?: string;
  palms?: string;
  plane?: boolean;
  caption?: string;
  subcaption?: string;
}

/**
 * Builds the SVG back to front: what is pushed later covers what came before, so the order of the
 * blocks decides what hides what. The sky comes first, then sun, clouds, mountains, skyline,
 * pagoda, sea, palms, plane and text.
 */
function scene(name: string, s: Scene): string {
  const w = s.width ?? 750;
  const h = s.height ?? 500;
  // One random sequence, seeded by the name, feeds clouds, ridges, buildings and waves in turn. An
  // extra draw shifts the ones after it, so adding a cloud also reshapes the mountains of that
  // picture.
  const rnd = seededRandom(name);
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.sky[0]}"/><stop offset="1" stop-color="${s.sky[1]}"/></linearGradient>`,
  );
  if (s.sea) {
    parts.push(
      `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.sea[0]}"/><stop offset="1" stop-color="${s.sea[1]}"/></linearGradient>`,
    );
  }
  parts.push('</defs>');
  parts.push(`<rect width="${w}" height="${h}" fill="url(#sky)"/>`);
  if (s.sun) parts.push(`<circle cx="${s.sun.x * w}" cy="${s.sun.y * h}" r="${s.sun.r}" fill="${s.sun.color}" opacity="0.9"/>`);
  for (let i = 0; i < (s.clouds ?? 0); i++) {
    const cx = Math.round(rnd() * w);
    // Keeps cloud centres between 8% and 38% of the height, 40 to 190 in a picture 500 high.
    const cy = Math.round(h * (0.08 + rnd() * 0.3));
    const r = 18 + Math.round(rnd() * 22);
    parts.push(
      `<g fill="#ffffff" opacity="${(0.55 + rnd() * 0.35).toFixed(2)}"><ellipse cx="${cx}" cy="${cy}" rx="${r * 2.2}" ry="${r}"/><ellipse cx="${cx - r}" cy="${cy + 6}" rx="${r * 1.4}" ry="${r * 0.8}"/><ellipse cx="${cx + r * 1.2}" cy="${cy + 4}" rx="${r * 1.5}" ry="${r * 0.75}"/></g>`,
    );
  }
  // Ground line on which mountains, buildings and pagoda stand: 340 with sea and 410 without, for
  // a height of 500.
  const base = s.sea ? h * 0.68 : h * 0.82;
  (s.mountains ?? []).forEach((color, layer) => {
    // Each further layer starts lower: with base 410 and height 500 the tops are 250, 295 and 340,
    // so the ridges behind stay visible.
    const top = base - h * (0.32 - layer * 0.09);
    let d = `M0 ${base}`;
    const steps = 6 + layer * 2;
    for (let i = 0; i <= steps; i++) {
      const x = (w / steps) * i;
      // Even points are pushed down by 8% of the height, so the odd ones tend to form peaks; the
      // random part, up to 14%, roughens the line.
      const y = top + rnd() * h * 0.14 + (i % 2 === 0 ? h * 0.08 : 0);
      d += ` L${x.toFixed(0)} ${y.toFixed(0)}`;
    }
    d += ` L${w} ${base} Z`;
    parts.push(`<path d="${d}" fill="${color}"/>`);
  });
  if (s.skyline) {
    let x = 0;
    // Buildings are 24 to 70 wide with gaps of 4; the last may run past the right edge, where the
    // viewport cuts it off.
    while (x < w) {
      const bw = 24 + Math.round(rnd() * 46);
      const bh = h * (0.12 + rnd() * 0.32);
      parts.push(`<rect x="${x}" y="${(base - bh).toFixed(0)}" width="${bw}" height="${bh.toFixed(0)}" fill="${s.skyline}"/>`);
      for (let wy = base - bh + 10; wy < base - 10; wy += 16) {
        // Stopping 8 short of the wall keeps the window, 5 wide, inside the building.
        for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
          if (rnd() < 0.45) parts.push(`<rect x="${wx}" y="${wy.toFixed(0)}" width="5" height="7" fill="#ffe9a8" opacity="0.8"/>`);
        }
      }
      x += bw + 4;
    }
    // Fills the ground under the buildings. With a sea, the same area is painted over later.
    parts.push(`<rect x="0" y="${base}" width="${w}" height="${h - base}" fill="${s.skyline}"/>`);
  }
  if (s.pagoda) {
    const px = w * 0.7;
    for (let i = 0; i < 5; i++) {
      // Five storeys, each 14 narrower: 90, 76, 62, 48 and 34. They rise in steps of 34 while a
      // body is 30 high, and the roof of the storey below covers the gap of 4.
      const tw = 90 - i * 14;
      const ty = base - 30 - i * 34;
      parts.push(`<rect x="${px - tw / 4}" y="${ty}" width="${tw / 2}" height="30" fill="${s.pagoda}"/>`);
      parts.push(`<path d="M${px - tw / 2} ${ty} L${px} ${ty - 16} L${px + tw / 2} ${ty} Z" fill="${s.pagoda}"/>`);
    }
  }
  // Drawn after the sun so that a low one sinks behind the horizon: in dest-sanya-2 its centre is
  // at 310 with radius 70, and the part below 340 is hidden.
  if (s.sea) {
    parts.push(`<rect x="0" y="${base}" width="${w}" height="${h - base}" fill="url(#sea)"/>`);
    for (let i = 0; i < 9; i++) {
      const y = base + 14 + i * ((h - base) / 9);
      const x = Math.round(rnd() * w * 0.8);
      parts.push(`<path d="M${x} ${y.toFixed(0)} q 20 -8 40 0 t 40 0" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.35"/>`);
    }
  }
  if (s.palms) {
    for (const px of [w * 0.08, w * 0.9]) {
      parts.push(`<path d="M${px} ${h} Q ${px + 14} ${h * 0.75} ${px + 4} ${h * 0.52}" stroke="${s.palms}" stroke-width="9" fill="none"/>`);
      // End points of the five fronds relative to the top of the trunk; negative y goes up.
      for (const [dx, dy] of [[-60, 18], [60, 14], [-40, -22], [46, -26], [0, -36]]) {
        parts.push(`<path d="M${px + 4} ${h * 0.52} q ${dx / 2} ${dy - 20} ${dx} ${dy}" stroke="${s.palms}" stroke-width="7" fill="none" stroke-linecap="round"/>`);
      }
    }
  }
  if (s.plane) {
    const px = w * 0.62;
    const py = h * 0.24;
    parts.push(
      `<g transform="translate(${px} ${py}) rotate(-12)" fill="#ffffff"><path d="M-70 0 Q -70 -8 -50 -8 L 60 -8 Q 80 -8 84 0 Q 80 8 60 8 L -50 8 Q -70 8 -70 0 Z"/><path d="M-10 -6 L 22 -54 L 36 -54 L 24 -6 Z"/><path d="M-10 6 L 22 54 L 36 54 L 24 6 Z"/><path d="M-62 -6 L -56 -30 L -46 -30 L -42 -6 Z"/></g>`,
    );
    // The trail runs down to the left, 50 over 240, close to the slope of the plane's 12-degree
    // tilt.
    parts.push(`<path d="M${px - 90} ${py + 22} L ${px - 330} ${py + 72}" stroke="#ffffff" stroke-width="3" opacity="0.5"/>`);
  }
  // Caption and subcaption go into the markup unescaped, so an ampersand or an opening angle
  // bracket in them would break the SVG.
  if (s.caption) {
    parts.push(
      `<text x="40" y="${h * 0.2}" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${s.caption}</text>`,
    );
  }
  if (s.subcaption) {
    parts.push(`<text x="40" y="${h * 0.2 + 44}" font-family="sans-serif" font-size="26" fill="#ffffff" opacity="0.9">${s.subcaption}</text>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8fc4f2"/><stop offset="1" stop-color="#3a78c2"/></linearGradient></defs><circle cx="100" cy="100" r="100" fill="url(#g)"/><circle cx="100" cy="78" r="36" fill="#ffffff" opacity="0.95"/><path d="M36 170 Q 40 122 100 122 Q 160 122 164 170 Q 134 196 100 196 Q 66 196 36 170 Z" fill="#ffffff" opacity="0.95"/></svg>`;

/**
 * Portrait size for the home backgrounds, replacing scene's default of 750 by 500.
 */
const TALL = { width: 750, height: 1334 };

/** All pictures by file name. */
export const IMAGES: Record<string, string> = {
  'home-bg-1.svg': scene('home-bg-1', { ...TALL, sky: ['#2d6fc0', '#a9d4f5'], sun: { x: 0.8, y: 0.12, r: 60, color: '#fff4c9' }, clouds: 7, sea: ['#3a8fd0', '#12508f'], plane: true }),
  'home-bg-2.svg': scene('home-bg-2', { ...TALL, sky: ['#f59b6b', '#fbd9a5'], sun: { x: 0.3, y: 0.5, r: 80, color: '#fff1d0' }, clouds: 4, mountains: ['#7b6fa6', '#53487f', '#2f2856'], plane: true }),
  'home-bg-3.svg': scene('home-bg-3', { ...TALL, sky: ['#0e1b3d', '#3b4d86'], clouds: 2, skyline: '#141a2e', plane: true }),
  'ad-spring.svg': scene('ad-spring', { width: 750, height: 300, sky: ['#f7a3b5', '#fde1e6'], clouds: 3, mountains: ['#8fc79a', '#5da36f'], caption: '春季特惠', subcaption: '国内航线经济舱低至4折' }),
  'ad-member.svg': scene('ad-member', { width: 750, height: 300, sky: ['#1f4e8c', '#5d9be0'], clouds: 4, plane: true, caption: '会员专享', subcaption: '注册即享积分加倍' }),
  'ad-island.svg': scene('ad-island', { width: 750, height: 300, sky: ['#37b3d9', '#bfeaf7'], sun: { x: 0.85, y: 0.25, r: 40, color: '#fff6c4' }, sea: ['#22a2c9', '#0c6b93'], palms: '#1e5b3a', caption: '海岛度假季', subcaption: '三亚 · 厦门 · 普吉岛' }),
  'dest-sanya-1.svg': scene('dest-sanya-1', { sky: ['#3fb4e6', '#c9eefa'], sun: { x: 0.8, y: 0.2, r: 46, color: '#fff6c4' }, clouds: 3, sea: ['#27aacf', '#0b6a91'], palms: '#1f6140' }),
  'dest-sanya-2.svg': scene('dest-sanya-2', { sky: ['#f7925a', '#fcd39a'], sun: { x: 0.5, y: 0.62, r: 70, color: '#fff0c8' }, sea: ['#e0784c', '#5b3a6b'], palms: '#3b2430' }),
  'dest-chengdu-1.svg': scene('dest-chengdu-1', { sky: ['#9cc7a4', '#e4f2df'], clouds: 4, mountains: ['#6f9f78', '#4b7d57', '#2f5a3c'] }),
  'dest-chengdu-2.svg': scene('dest-chengdu-2', { sky: ['#f0c27b', '#f8e3b8'], clouds: 2, skyline: '#5b4636', pagoda: '#7a3b2e' }),
  'dest-xian-1.svg': scene('dest-xian-1', { sky: ['#d98b4a', '#f3d19a'], sun: { x: 0.2, y: 0.3, r: 50, color: '#fff0cc' }, pagoda: '#5e3323', mountains: ['#a8764d'] }),
  'dest-xiamen-1.svg': scene('dest-xiamen-1', { sky: ['#5ab0e8', '#d3ecfa'], clouds: 5, sea: ['#3d9bd3', '#1b5f94'], skyline: '#2e4b6b' }),
  'dest-lijiang-1.svg': scene('dest-lijiang-1', { sky: ['#6fa6de', '#dcecf9'], clouds: 3, mountains: ['#e9f1f7', '#8aa8c2', '#4f6f8c'] }),
  'dest-hongkong-1.svg': scene('dest-hongkong-1', { sky: ['#141f45', '#54417a'], skyline: '#0d1226', sea: ['#2a2d5c', '#0b0f26'] }),
  'dest-tokyo-1.svg': scene('dest-tokyo-1', { sky: ['#f6b7c6', '#fde8ee'], sun: { x: 0.75, y: 0.28, r: 56, color: '#e9475e' }, mountains: ['#eef2f6', '#7e8ea8'] }),
  'avatar-default.svg': avatar,
};

/**
 * imageUrl just appends the name, so the trailing slash is needed.
 */
export const IMAGE_PATH = '/file/images/';

/** Address of a picture by its file name. */
export const imageUrl = (name: string): string => `${IMAGE_PATH}${name}`;
