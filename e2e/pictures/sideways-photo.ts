// Writes sideways-photo.jpg: a photo as a phone held sideways saves it. The stored picture is
// 96 × 48, its top half red and its bottom half blue, and its EXIF orientation is 6 (turn it a
// quarter clockwise to see it upright: 48 × 96, blue on the left and red on the right).
// Run: npx tsx e2e/pictures/sideways-photo.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const stored = await page.evaluate(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#e02020';
  context.fillRect(0, 0, 96, 24);
  context.fillStyle = '#2040e0';
  context.fillRect(0, 24, 96, 24);
  return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
});
await browser.close();

const jpeg = Buffer.from(stored, 'base64');
// APP1 "Exif\0\0" with a big-endian TIFF header and one IFD entry: 0x0112 Orientation, SHORT, 1 value, 6
const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from(tiff)]);
const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif]);
// the EXIF segment right after the start marker, in place of the encoder's JFIF segment
let rest = jpeg.subarray(2);
if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2));
writeFileSync(fileURLToPath(new URL('./sideways-photo.jpg', import.meta.url)), Buffer.concat([jpeg.subarray(0, 2), app1, rest]));
