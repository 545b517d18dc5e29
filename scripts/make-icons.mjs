// Makes the app icons from the emblem (run once: node scripts/make-icons.mjs); the PNGs are committed.
// public/icons: the web manifest's pictures. assets/: the same emblem at the sizes the phone builds ask for.
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

const GROUND = '#111111';
// A red disc with a white eighth note; `scale` is the disc's share of the picture, so maskable and
// adaptive icons keep the mark inside the launcher's safe zone. `ground: null` leaves it transparent.
const svg = (size, scale, { ground = GROUND, disc = '#EF010B', note = '#FFFFFF' } = {}) => {
  const c = size / 2, r = (size * scale) / 2, s = r / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : ''}
  ${disc ? `<circle cx="${c}" cy="${c}" r="${r}" fill="${disc}"/>` : ''}
  <g fill="${note}" transform="translate(${c - 100 * s} ${c - 100 * s}) scale(${s})">
    <ellipse cx="82" cy="138" rx="26" ry="20" transform="rotate(-20 82 138)"/>
    <rect x="100" y="52" width="10" height="88"/>
    <path d="M105 52 C 125 60, 150 70, 140 105 C 150 80, 130 72, 110 70 Z"/>
  </g></svg>`;
};

const pictures = [
  ['public/icons/icon-192.png', 192, 0.9],
  ['public/icons/icon-512.png', 512, 0.9],
  ['public/icons/maskable-512.png', 512, 0.62],
  ['public/icons/apple-touch-icon.png', 180, 0.9],
  // iOS wants one opaque 1024 px picture; Android's launcher icon is made from the same.
  ['assets/icon.png', 1024, 0.9],
  // Android adaptive icon: a transparent foreground over the dark ground colour (app.json), mark in the inner 66 %.
  ['assets/adaptive-icon.png', 1024, 0.6, { ground: null }],
  // Android 13 themed icons: the note alone, the launcher tints it.
  ['assets/adaptive-monochrome.png', 1024, 0.6, { ground: null, disc: null, note: '#000000' }],
  // Splash: the disc on the splash colour (app.json), drawn at 200 dp.
  ['assets/splash-icon.png', 1024, 1, { ground: null }],
];
mkdirSync('assets', { recursive: true });
for (const [file, size, scale, colours] of pictures) {
  await sharp(Buffer.from(svg(size, scale, colours))).png({ compressionLevel: 9, palette: true }).toFile(file);
}
