/*
 * Draws pictures as SVG text and turns them into JPEG or PNG bytes. Each exported SVG builder
 * stacks its shapes back to front, since later elements cover earlier ones, and wraps them with
 * svg() into a Buffer for a caller to pass to jpeg() or png(). Hues are plain numbers that may
 * leave the range 0 to 359, because hsl() folds them back. Builders that vary a picture make a
 * Random from a string naming it and draw from it in sequence, so the order of the draws is part
 * of the result. The only state shared between calls is the sharp module, loaded at the first
 * rendering.
 */
import type Sharp from 'sharp';

// Loaded only when a picture is made: a running server seldom makes one, and sharp holds a fair amount of memory.
let sharpLib: typeof Sharp | undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharp = (input: Buffer) => (sharpLib ??= require('sharp') as typeof Sharp)(input);
import { CATEGORIES } from '../catalogue/categories';
import { Random } from './random';

/** Pictures are composed as SVG (no fonts, no downloads) and rendered with sharp. */

/** A base hue per category, spread around the colour wheel. */
export const CATEGORY_HUES: Record<string, number> = Object.fromEntries(CATEGORIES.map((c, i) => [c.id, (i * 137 + 8) % 360]));

/**
 * The double modulo brings negative hues back too, as JavaScript's % keeps the sign: 8 - 40 = -32
 * becomes 328.
 */
const hsl = (h: number, s: number, l: number, a = 1) => `hsla(${((h % 360) + 360) % 360},${s}%,${l}%,${a})`;

/**
 * Returns only the shapes, half transparent for the most part, to be laid over a backdrop the
 * caller has drawn. Indexes repeat after twelve patterns, so 13 draws the stripes of 1, and 11
 * takes the default branch.
 */
function patternFor(index: number, w: number, h: number, hue: number, r: Random): string {
  const fg = hsl(hue + 30, 80, 78, 0.35);
  const fg2 = hsl(hue - 40, 90, 30, 0.35);
  let s = '';
  switch (index % 12) {
    case 0: // rolling hills
      for (let k = 0; k < 5; k++) {
        // With h = 400 the hills start at 180 and step down by 48 to 372, each drawn over the one
        // behind it.
        const y = h * (0.45 + k * 0.12);
        s += `<path d="M0 ${y} C ${w * 0.25} ${y - 60} ${w * 0.5} ${y + 50} ${w} ${y - 30} L ${w} ${h} L 0 ${h} Z" fill="${hsl(hue + k * 8, 60, 30 + k * 6, 0.55)}"/>`;
      }
      break;
    case 1: // diagonal stripes
      // A stripe leans right by the full height, from (x, h) up to (x + h, 0). Starting at -h
      // fills the upper left corner, which stripes begun at 0 would leave bare.
      for (let x = -h; x < w; x += 46) s += `<path d="M${x} ${h} L${x + h} 0 L${x + h + 20} 0 L${x + 20} ${h} Z" fill="${fg}"/>`;
      break;
    case 2: // concentric rings
      for (let k = 12; k > 0; k--) s += `<circle cx="${w * 0.7}" cy="${h * 0.4}" r="${k * 34}" fill="none" stroke="${k % 2 ? fg : fg2}" stroke-width="12"/>`;
      break;
    case 3: // polka dots
      for (let y = 20; y < h; y += 50) for (let x = (y / 50) % 2 ? 45 : 20; x < w; x += 50) s += `<circle cx="${x}" cy="${y}" r="10" fill="${fg}"/>`;
      break;
    case 4: // hearts of circles
      for (let k = 0; k < 16; k++) s += `<circle cx="${r.int(0, w)}" cy="${r.int(0, h)}" r="${r.int(20, 90)}" fill="${hsl(hue + r.int(-20, 20), 80, 70, 0.18)}"/>`;
      break;
    case 5: // rain
      for (let k = 0; k < 90; k++) {
        const x = r.int(0, w);
        const y = r.int(-40, h);
        s += `<line x1="${x}" y1="${y}" x2="${x - 10}" y2="${y + 40}" stroke="${hsl(hue, 60, 85, 0.35)}" stroke-width="3" stroke-linecap="round"/>`;
      }
      break;
    case 6: // zigzag
      for (let y = 0; y < h + 40; y += 40) {
        let d = `M0 ${y}`;
        // x moves in steps of 40, so x / 40 is a whole number and its parity alternates the offset
        // between 0 and 20.
        for (let x = 0; x <= w; x += 40) d += ` L${x} ${y + ((x / 40) % 2 ? 20 : 0)}`;
        s += `<path d="${d}" fill="none" stroke="${fg}" stroke-width="8"/>`;
      }
      break;
    case 7: // triangles
      // A second number is drawn only for triangles that are shown, so how many draws this pattern
      // takes depends on the draws themselves.
      for (let y = 0; y < h; y += 60) for (let x = 0; x < w; x += 60) if (r.chance(0.5)) s += `<path d="M${x} ${y + 60} L${x + 30} ${y} L${x + 60} ${y + 60} Z" fill="${r.chance(0.5) ? fg : fg2}"/>`;
      break;
    case 8: // flowers
      for (let k = 0; k < 14; k++) {
        const cx = r.int(0, w);
        const cy = r.int(0, h);
        const rad = r.int(14, 36);
        for (let p = 0; p < 6; p++) {
          const a = (p * Math.PI) / 3;
          // Six petals sit 60 degrees apart at distance rad. Their radius of 0.6 rad makes
          // neighbours overlap and leaves a middle of 0.4 rad, which the circle drawn after them
          // fills exactly.
          s += `<circle cx="${cx + Math.cos(a) * rad}" cy="${cy + Math.sin(a) * rad}" r="${rad * 0.6}" fill="${hsl(hue + 40, 90, 80, 0.28)}"/>`;
        }
        s += `<circle cx="${cx}" cy="${cy}" r="${rad * 0.4}" fill="${hsl(hue + 180, 90, 60, 0.5)}"/>`;
      }
      break;
    case 9: // grid of squares
      for (let y = 10; y < h; y += 56) for (let x = 10; x < w; x += 56) s += `<rect x="${x}" y="${y}" width="40" height="40" rx="6" fill="${r.chance(0.3) ? fg2 : fg}"/>`;
      break;
    case 10: // sun rays
      for (let k = 0; k < 24; k++) {
        // Rays start every 15 degrees around the middle of the bottom edge and are 0.12 radians
        // (about 7 degrees) wide. Those from k = 12 on point below the picture and are cut off by
        // its edge.
        const a = (k * Math.PI) / 12;
        s += `<path d="M${w / 2} ${h} L${w / 2 + Math.cos(a) * w} ${h - Math.sin(a) * w} L${w / 2 + Math.cos(a + 0.12) * w} ${h - Math.sin(a + 0.12) * w} Z" fill="${fg}"/>`;
      }
      s += `<circle cx="${w / 2}" cy="${h}" r="${h * 0.35}" fill="${hsl(hue + 20, 90, 70, 0.8)}"/>`;
      break;
    default: // waves
      for (let k = 0; k < 10; k++) {
        // Dividing by 9 puts the first of the ten waves on the top edge and the last on the bottom
        // edge.
        const y = k * (h / 9);
        // T mirrors the control point of the Q before it, so the left half bends up and the right
        // half bends down.
        s += `<path d="M0 ${y} Q ${w / 4} ${y - 30} ${w / 2} ${y} T ${w} ${y}" fill="none" stroke="${k % 2 ? fg : fg2}" stroke-width="10"/>`;
      }
  }
  return s;
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel until the renderer resizes. The
 * body goes in as it is and must already be valid SVG.
 */
function svg(w: number, h: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);
}

/**
 * Gives only the definition: nothing shows until a shape is filled with url(#id), so the id here
 * and in that fill must match. The colour runs from the top left (h1, l1) to the bottom right (h2,
 * l2).
 */
function gradient(id: string, h1: number, h2: number, s = 70, l1 = 45, l2 = 22): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h1, s, l1)}"/><stop offset="1" stop-color="${hsl(h2, s, l2)}"/></linearGradient></defs>`;
}

export function categorySvg(index: number, id: string): Buffer {
  const w = 600;
  const h = 400;
  // The id decides the hue and the index the pattern. An id missing from the table gets a hue from
  // its index instead, such as 90 for index 3.
  const hue = CATEGORY_HUES[id] ?? index * 30;
  const r = new Random('category:' + id);
  return svg(w, h, gradient('g', hue, hue + 40, 65, 52, 24) + `<rect width="${w}" height="${h}" fill="url(#g)"/>` + patternFor(index, w, h, hue, r));
}

/** Mosaic of the twelve category colours (the "ALL" interest, the categories overview). */
export function mosaicSvg(w: number, h: number, cols: number, rows: number, tilt: boolean): Buffer {
  let s = `<rect width="${w}" height="${h}" fill="#111"/>`;
  const cw = w / cols;
  const ch = h / rows;
  CATEGORIES.forEach((c, i) => {
    // Tiles fill row by row: with 4 columns, number 5 lands in column 1 of row 1. cols * rows must
    // cover all categories, or the last tiles fall below the picture.
    const x = (i % cols) * cw;
    const y = Math.floor(i / cols) * ch;
    const hue = CATEGORY_HUES[c.id];
    // Three units taken off each side leave a gap of six between neighbours, where the dark ground
    // shows.
    s += `<rect x="${x + 3}" y="${y + 3}" width="${cw - 6}" height="${ch - 6}" rx="10" fill="${hsl(hue, 65, 48)}"/>`;
    // tilt only moves the circle to the right. At 0.7 of the width plus a radius of at most 0.3,
    // it still ends within its cell.
    s += `<circle cx="${x + cw * (tilt ? 0.7 : 0.5)}" cy="${y + ch * 0.5}" r="${Math.min(cw, ch) * 0.3}" fill="${hsl(hue + 30, 85, 75, 0.45)}"/>`;
  });
  return svg(w, h, s);
}

export function backgroundSvg(w: number, h: number): Buffer {
  let s = gradient('g', 350, 260, 55, 22, 6) + `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  const r = new Random('background');
  for (let k = 0; k < 9; k++) {
    const y = h * (0.35 + k * 0.07);
    // The hue passes 360 from k = 2 on (362) and hsl() folds it to 2, so the lines run on through
    // red.
    s += `<path d="M0 ${y} C ${w * 0.3} ${y - 120} ${w * 0.6} ${y + 120} ${w} ${y - 40}" fill="none" stroke="${hsl(350 + k * 6, 80, 60, 0.18)}" stroke-width="${r.int(3, 10)}"/>`;
  }
  for (let k = 0; k < 40; k++) s += `<circle cx="${r.int(0, w)}" cy="${r.int(0, h)}" r="${r.int(2, 6)}" fill="rgba(255,255,255,0.25)"/>`;
  return svg(w, h, s);
}

/**
 * Head and shoulders as fractions of a square's side, so the figure scales with w. The shoulders
 * end on the bottom edge, which makes w the height as well.
 */
function figure(w: number, hue: number, light: number): string {
  const cx = w / 2;
  return `<circle cx="${cx}" cy="${w * 0.4}" r="${w * 0.17}" fill="${hsl(hue, 30, light)}"/>` +
    `<path d="M${w * 0.16} ${w} C ${w * 0.18} ${w * 0.66} ${w * 0.32} ${w * 0.6} ${cx} ${w * 0.6} C ${w * 0.68} ${w * 0.6} ${w * 0.82} ${w * 0.66} ${w * 0.84} ${w} Z" fill="${hsl(hue, 30, light)}"/>`;
}

export function defaultProfileSvg(): Buffer {
  const w = 400;
  return svg(w, w, `<rect width="${w}" height="${w}" fill="#d5d7dc"/>` + figure(w, 220, 62));
}

/** A singer's portrait: a silhouette in front of a coloured backdrop with a few shapes. */
export function portraitSvg(seed: string): Buffer {
  const r = new Random('portrait:' + seed);
  const w = 400;
  const hue = r.int(0, 359);
  let s = gradient('g', hue, hue + r.int(30, 90), 60, 58, 28) + `<rect width="${w}" height="${w}" fill="url(#g)"/>`;
  for (let k = 0; k < 6; k++) s += `<circle cx="${r.int(0, w)}" cy="${r.int(0, w * 0.6)}" r="${r.int(20, 110)}" fill="${hsl(hue + r.int(-60, 60), 80, 80, 0.18)}"/>`;
  const hair = hsl(r.int(0, 40), 40, r.int(8, 25));
  // The back of the hair comes before the figure and is wider than the head (0.2 against 0.17), so
  // a rim shows on both sides. The ellipse after the figure lies over the forehead.
  s += `<ellipse cx="${w / 2}" cy="${w * 0.36}" rx="${w * 0.2}" ry="${w * 0.18}" fill="${hair}"/>`;
  s += figure(w, r.int(15, 35), r.int(35, 70));
  s += `<ellipse cx="${w / 2}" cy="${w * 0.28}" rx="${w * 0.17}" ry="${w * 0.08}" fill="${hair}"/>`;
  // The clothes share the figure's bottom corners but peak at 0.66 instead of 0.6, which leaves a
  // strip of skin as the neck.
  s += `<path d="M${w * 0.16} ${w} C ${w * 0.18} ${w * 0.7} ${w * 0.32} ${w * 0.64} ${w / 2} ${w * 0.66} C ${w * 0.68} ${w * 0.64} ${w * 0.82} ${w * 0.7} ${w * 0.84} ${w} Z" fill="${hsl(hue + 180, 55, 40)}"/>`;
  return svg(w, w, s);
}

/** A song cover: colour field, one of several motifs, a record-like disc. */
export function coverSvg(seed: string, category: string): Buffer {
  const r = new Random('cover:' + seed);
  const w = 600;
  // Covers of one category stay within 35 degrees of its hue, and an unknown category counts as
  // hue 0.
  const hue = (CATEGORY_HUES[category] ?? 0) + r.int(-35, 35);
  let s = gradient('g', hue, hue + r.int(40, 140), r.int(50, 80), r.int(45, 65), r.int(12, 30)) + `<rect width="${w}" height="${w}" fill="url(#g)"/>`;
  // Drawn once and compared below, so at most one motif is added, and each motif takes its own
  // number of further draws.
  const motif = r.int(0, 4);
  if (motif === 0) for (let k = 0; k < 8; k++) s += `<circle cx="${w / 2}" cy="${w / 2}" r="${40 + k * 38}" fill="none" stroke="${hsl(hue + k * 12, 80, 75, 0.3)}" stroke-width="${r.int(4, 18)}"/>`;
  // Starting as far out as -100 lets rectangles cross the left and top edges. They turn around the
  // picture's centre, not their own.
  if (motif === 1) for (let k = 0; k < 14; k++) s += `<rect x="${r.int(-100, w)}" y="${r.int(-100, w)}" width="${r.int(60, 260)}" height="${r.int(60, 260)}" transform="rotate(${r.int(0, 90)} ${w / 2} ${w / 2})" fill="${hsl(hue + r.int(-90, 90), 75, 65, 0.25)}"/>`;
  if (motif === 2) for (let k = 0; k < 7; k++) {
    const y = w * (0.3 + k * 0.1);
    s += `<path d="M0 ${y} C ${w * 0.3} ${y - r.int(40, 140)} ${w * 0.7} ${y + r.int(40, 140)} ${w} ${y}" fill="none" stroke="${hsl(hue + k * 20, 85, 70, 0.45)}" stroke-width="${r.int(6, 22)}"/>`;
  }
  if (motif === 3) for (let k = 0; k < 30; k++) s += `<circle cx="${r.int(0, w)}" cy="${r.int(0, w)}" r="${r.int(6, 60)}" fill="${hsl(hue + r.int(-50, 50), 90, 75, 0.3)}"/>`;
  if (motif === 4) {
    for (let k = 0; k < 5; k++) s += `<path d="M0 ${w} L${r.int(0, w)} ${r.int(w * 0.2, w * 0.7)} L${w} ${w} Z" fill="${hsl(hue + k * 15, 60, 30 + k * 8, 0.55)}"/>`;
    s += `<circle cx="${r.int(100, 500)}" cy="${r.int(80, 200)}" r="${r.int(40, 80)}" fill="${hsl(hue + 180, 90, 80, 0.85)}"/>`;
  }
  if (r.chance(0.5)) {
    // A centre between 180 and 420 keeps the disc of radius 120 at least 60 units inside the 600
    // unit square.
    const cx = r.int(180, 420);
    const cy = r.int(180, 420);
    s += `<circle cx="${cx}" cy="${cy}" r="120" fill="rgba(10,10,10,0.82)"/><circle cx="${cx}" cy="${cy}" r="42" fill="${hsl(hue + 160, 80, 60)}"/><circle cx="${cx}" cy="${cy}" r="6" fill="#111"/>`;
    // The groove radii are 64, 80, 96 and 112, between the label at 42 and the rim at 120.
    for (let k = 1; k < 5; k++) s += `<circle cx="${cx}" cy="${cy}" r="${48 + k * 16}" fill="none" stroke="rgba(255,255,255,0.08)" stroke-width="2"/>`;
  }
  return svg(w, w, s);
}

/** The About emblem: a round badge with a stylised bird over a sound wave, transparent outside. */
export function emblemSvg(): Buffer {
  // The shapes below use fixed coordinates for a square of 512, so changing w alone would not
  // scale them.
  const w = 512;
  let s = `<defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#ff5a6e"/><stop offset="1" stop-color="#8e0f2d"/></radialGradient></defs>`;
  s += `<circle cx="256" cy="256" r="250" fill="url(#g)"/>`;
  s += `<circle cx="256" cy="256" r="226" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="6"/>`;
  // Bird (a corvid) silhouette.
  s += `<path d="M150 300 C 170 230 230 190 300 200 C 330 170 360 160 390 172 L 420 180 L 388 196 C 392 250 350 300 290 318 L 330 370 L 300 372 L 262 326 C 230 330 190 322 150 300 Z" fill="#fff"/>`;
  s += `<circle cx="372" cy="186" r="7" fill="#8e0f2d"/>`;
  // Sound wave under it.
  for (let k = 0; k < 11; k++) {
    const x = 150 + k * 21;
    // One height per bar: the table needs as many entries as the loop has turns, or a bar's height
    // would be undefined.
    const hgt = [14, 26, 40, 30, 52, 36, 56, 30, 42, 24, 14][k];
    // Taking off half the height centres each bar on y = 400: the tallest, 56, runs from 372 to
    // 428.
    s += `<rect x="${x}" y="${400 - hgt / 2}" width="11" height="${hgt}" rx="5" fill="rgba(255,255,255,0.85)"/>`;
  }
  return svg(w, w, s);
}

/**
 * 'cover' fills the target and crops the rest: a 600 by 400 picture asked for as 300 by 300 is
 * scaled to 450 by 300 and loses 75 on each side. JPEG has no transparency, so a picture that
 * needs it goes through png().
 */
export async function jpeg(svgData: Buffer, width: number, height: number, quality = 82): Promise<Buffer> {
  return sharp(svgData).resize(width, height, { fit: 'cover' }).jpeg({ quality, mozjpeg: false }).toBuffer();
}

/**
 * The result is always square. As this is async, a failure to load sharp or to read the SVG
 * arrives as a rejected promise.
 */
export async function png(svgData: Buffer, width: number): Promise<Buffer> {
  return sharp(svgData).resize(width, width).png().toBuffer();
}
