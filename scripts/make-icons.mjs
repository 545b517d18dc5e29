// Makes the web app icons in public/icons (run once: node scripts/make-icons.mjs); the PNGs are committed.
import sharp from 'sharp';
// A red disc with a white eighth note on the app's dark ground; the maskable one keeps the mark in the safe zone.
const svg = (size, scale) => {
  const c = size / 2, r = (size * scale) / 2, s = r / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#111111"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="#EF010B"/>
  <g fill="#FFFFFF" transform="translate(${c - 100 * s} ${c - 100 * s}) scale(${s})">
    <ellipse cx="82" cy="138" rx="26" ry="20" transform="rotate(-20 82 138)"/>
    <rect x="100" y="52" width="10" height="88"/>
    <path d="M105 52 C 125 60, 150 70, 140 105 C 150 80, 130 72, 110 70 Z"/>
  </g></svg>`;
};
for (const [name, size, scale] of [['icon-192', 192, 0.9], ['icon-512', 512, 0.9], ['maskable-512', 512, 0.62], ['apple-touch-icon', 180, 0.9]]) {
  await sharp(Buffer.from(svg(size, scale))).png({ compressionLevel: 9, palette: true }).toFile(`public/icons/${name}.png`);
}
