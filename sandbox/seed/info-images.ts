// Pictures inside notices and guides (SVG drawn in code), served by the file server under
// /file/content/<name>.svg. Their texts are part of the picture, as an airline's diagrams are.

const FONT = 'font-family="sans-serif"';

// A picture in a notice is shown at most 90 % of the screen wide, 288 px on a 320 px phone: each
// is laid out narrow enough that its smallest text is still 12 px tall there, and every text sits
// inside it (sandbox/src/info-images.test.ts measures both).

/** The cabin bag limits, drawn as a bag with its three sizes, the allowances beneath it. */
const baggageSize = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="740" viewBox="0 0 600 740">
<rect width="600" height="740" fill="#f4f8fd"/>
<text x="300" y="64" ${FONT} font-size="38" font-weight="bold" fill="#1d4f91" text-anchor="middle">随身携带行李尺寸示意</text>
<g transform="translate(165 110)">
<rect x="40" y="0" width="80" height="40" rx="14" fill="none" stroke="#3a6ea8" stroke-width="10"/>
<path d="M20 40 H230 L270 80 V380 H60 L20 340 Z" fill="#d9e7f6" stroke="#3a6ea8" stroke-width="6"/>
<rect x="0" y="40" width="230" height="340" rx="18" fill="#8cb6e3" stroke="#3a6ea8" stroke-width="6"/>
<line x1="60" y1="80" x2="60" y2="340" stroke="#ffffff" stroke-width="6" opacity="0.6"/>
<line x1="170" y1="80" x2="170" y2="340" stroke="#ffffff" stroke-width="6" opacity="0.6"/>
<circle cx="30" cy="392" r="12" fill="#3a6ea8"/><circle cx="200" cy="392" r="12" fill="#3a6ea8"/>
</g>
<g stroke="#e0653a" stroke-width="3" fill="#e0653a" ${FONT} font-size="28">
<line x1="165" y1="540" x2="395" y2="540"/><text x="280" y="580" stroke="none" text-anchor="middle">40厘米</text>
<line x1="140" y1="150" x2="140" y2="490"/><text x="128" y="330" stroke="none" text-anchor="end">55厘米</text>
<line x1="445" y1="490" x2="485" y2="450"/><text x="492" y="482" stroke="none">20厘米</text>
</g>
<rect x="24" y="610" width="552" height="110" rx="16" fill="#ffffff"/>
<text x="48" y="654" ${FONT} font-size="28" fill="#1f2d3d">经济舱：1件，不超过5公斤</text>
<text x="48" y="698" ${FONT} font-size="28" fill="#1f2d3d">头等舱：2件，每件不超过5公斤</text>
</svg>`;

/** The picture of the account security notice. */
const accountSecurity = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f4e8c"/><stop offset="1" stop-color="#5d9be0"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#bg)"/>
<path d="M160 60 L250 95 V180 Q250 260 160 300 Q70 260 70 180 V95 Z" fill="#ffffff" opacity="0.95"/>
<rect x="125" y="165" width="70" height="60" rx="8" fill="#1f4e8c"/>
<path d="M138 165 V145 Q160 118 182 145 V165" fill="none" stroke="#1f4e8c" stroke-width="10"/>
<text x="290" y="165" ${FONT} font-size="48" font-weight="bold" fill="#ffffff">账户安全升级</text>
<text x="290" y="225" ${FONT} font-size="32" fill="#ffffff" opacity="0.9">保护您的个人信息与行程安全</text>
</svg>`;

/**
 * Maps the file name, as it appears after CONTENT_IMAGE_PATH, to the complete SVG source. The
 * texts are assembled once when the module loads. A new picture needs an entry here under exactly
 * the name that is passed to contentImageUrl, since that function does not consult this map.
 */
export const CONTENT_IMAGES: Record<string, string> = {
  'baggage-size.svg': baggageSize,
  'account-security.svg': accountSecurity,
};

/**
 * The closing slash is part of the value because names are appended directly. There is no host in
 * it, so the address is resolved against whichever base the reader of the markup uses.
 */
export const CONTENT_IMAGE_PATH = '/file/content/';

/**
 * Plain joining, without encoding or a check that the picture exists: "baggage-size.svg" gives
 * "/file/content/baggage-size.svg". The member seed step writes the result into stored notice and
 * guide markup, and it runs once per database. Changing the path or a file name later therefore
 * leaves the old address in databases that are already seeded.
 */
export const contentImageUrl = (name: string): string => `${CONTENT_IMAGE_PATH}${name}`;
