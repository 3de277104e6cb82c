#!/usr/bin/env node
// Draws every picture the app ships (public/static/…, public/favicon.png) and every
// picture the sample server serves (server/assets/APP/…), as SVG built here in code,
// rendered to PNG with resvg. Same input, same bytes: nothing random, no clock.
//
//   node scripts/make-pictures.mjs          (or: npm run pictures)

import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * Taken from the script's own place, one folder up, so the pictures land in the same folders
 * whatever directory the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The icon sources come from the installed lucide-static package, so node_modules has to be in
 * place before the first icon is drawn.
 */
const ICONS = join(ROOT, 'node_modules/lucide-static/icons');

// ---------------------------------------------------------------- palette
const RED = '#FF171C';
const DEEP = '#C8102E';
const GOLD = '#FFC53D';
const GOLD2 = '#F59E0B';
const GREY = '#C0C4CC';
const GREY2 = '#909399';
const DARK = '#333333';
const ORANGE = '#FF6100';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------- fonts
const FONT_DIR = '/usr/share/fonts/opentype/noto';
/**
 * Paths that do not exist are dropped here, so one of the two weights is enough to draw text. With
 * neither, the list is empty and the pictures are drawn without words.
 */
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']
  .map((f) => join(FONT_DIR, f))
  .filter((f) => existsSync(f));
/**
 * Decides between text and no text for the whole run. Pictures made on a machine with these fonts
 * therefore differ from those made without them.
 */
const HAS_FONT = FONT_FILES.length > 0;
/**
 * Has to be the family name stored inside the font files: text() writes it into the drawing and
 * rasterise() sets it as the default.
 */
const FAMILY = 'Noto Sans CJK SC';

// ---------------------------------------------------------------- svg helpers
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Holds the inner markup by icon name, so an icon used in several pictures is read from disk once.
 * The shapes in OWN_ICONS never enter it.
 */
const iconCache = new Map();
/** Shapes lucide has no icon for, drawn on the same 24-unit grid with strokes only. */
const OWN_ICONS = {
  kiwi: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.5"/><circle cx="12" cy="12" r="1.5"/><path d="M12 7.6v1.2M12 15.2v1.2M7.6 12h1.2M15.2 12h1.2M8.9 8.9l.8.8M14.3 14.3l.8.8M8.9 15.1l.8-.8M14.3 9.7l.8-.8"/>',
  mooncake: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><path d="M12 7v10M7 12h10"/><path d="M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4 7 17M17 7l1.4-1.4"/>',
  almond: '<path d="M12 3c4 3 6.5 7 6.5 11a6.5 6.5 0 0 1-13 0C5.5 10 8 6 12 3z"/><path d="M12 7.5c-1.6 3.2-1.6 7.8 0 11.5"/>',
  dress: '<path d="M9.5 3h5l-1 4.5L19 21H5l5.5-13.5z"/><path d="M10.5 7.5h3"/>',
  skirt: '<path d="M7 4h10l4 16H3z"/><path d="M7.5 7.5h9"/><path d="M10 8l-2 12M14 8l2 12"/>',
  sweater: '<path d="M9 3 4.5 5.5 2 14l3 1 1.5-5V21h11V10l1.5 5 3-1-2.5-8.5L15 3c-.6 1.3-1.7 2-3 2s-2.4-.7-3-2z"/><path d="M6.5 18h11M6.5 15h11"/>',
  kettle: '<path d="M5 20h12.5l-1.5-9H6.5z"/><path d="M6.5 11c0-3 2.4-5 4.75-5S16 8 16 11"/><path d="M16.6 13.5 21 9.5"/><path d="M9.5 4h3.5"/><path d="M3 20h17"/>',
};

/**
 * Gives the shapes of an icon without the surrounding svg tag. Own shapes are looked up first, so
 * one of them would win over a lucide icon of the same name. A name found in neither place makes
 * readFileSync throw and ends the run.
 */
function iconBody(name) {
  if (OWN_ICONS[name]) return OWN_ICONS[name];
  if (!iconCache.has(name)) {
    const src = readFileSync(join(ICONS, `${name}.svg`), 'utf8');
    // Looks for the end of the tag only from '<svg' onwards, so a comment standing before the tag,
    // with a '>' of its own, does not cut the text in the wrong place.
    const open = src.indexOf('>', src.indexOf('<svg'));
    iconCache.set(name, src.slice(open + 1, src.lastIndexOf('</svg>')).trim());
  }
  return iconCache.get(name);
}

/** A lucide icon (24-unit grid) placed with its top-left at x,y and drawn `size` px wide. */
function icon(name, x, y, size, { stroke = DARK, sw = 2, fill = 'none', opacity = 1 } = {}) {
  // The stroke is scaled together with the shape: at size 48 the factor is 2, so sw 2 is drawn 4
  // px wide. Large icons therefore pass smaller sw values, such as 1.2, to keep their lines fine.
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${iconBody(name)}</g>`;
}
/** Icon centred on cx,cy. */
const iconC = (name, cx, cy, size, o) => icon(name, cx - size / 2, cy - size / 2, size, o);

/**
 * Here y is the baseline, not the middle, so callers add a share of the font size to centre a line
 * by eye. The optional outline is a tenth of the font size, and paint-order puts it under the fill
 * so that it does not thin the strokes.
 */
function text(str, x, y, size, fill, { weight = 'normal', anchor = 'middle', opacity = 1, spacing = 0, stroke } = {}) {
  // An empty string is harmless in svg(), so callers need no font check of their own unless they
  // want to draw something in place of the words.
  if (!HAS_FONT) return '';
  const st = stroke ? ` stroke="${stroke}" stroke-width="${size / 10}" paint-order="stroke" stroke-linejoin="round"` : '';
  return `<text x="${x}" y="${y}" font-family="${FAMILY}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" opacity="${opacity}" letter-spacing="${spacing}"${st}>${esc(str)}</text>`;
}

/**
 * One counter serves gradients and filters alike, giving ids such as l1, r2, b3. They are unique
 * in the whole run, so two parts put into one drawing cannot pick up each other's colours.
 */
let gid = 0;
const nextId = (p) => `${p}${++gid}`;

/**
 * Each stop is [offset, colour, alpha], with alpha 1 when left out. The returned object has two
 * uses: hand it to svg() so that its definition is included, and put its url in a fill or stroke.
 * Without the first, the url points at nothing. The direction is in fractions of the painted
 * shape: top to bottom by default, x2 1 and y2 0 for left to right.
 */
function lin(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const id = nextId('l');
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return { id, def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`, url: `url(#${id})` };
}
/**
 * Works like lin(), with the centre and radius as fractions of the painted shape. The focus is
 * written only when fx is given, and fy must then come with it, or the word undefined ends up in
 * the markup.
 */
function rad(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  const id = nextId('r');
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  const f = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  return { id, def: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}>${s}</radialGradient>`, url: `url(#${id})` };
}
/**
 * The filter area reaches half the shape's size beyond each side, where the default is a tenth,
 * which gives the soft edge more room before it is cut.
 */
function blur(sd) {
  const id = nextId('b');
  return { id, def: `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`, url: `url(#${id})` };
}

/** Build an svg document; `parts` may hold strings and gradient/filter objects (their defs are collected). */
function svg(w, h, ...parts) {
  const defs = [];
  const body = [];
  // Sorts the parts: null, undefined and false are skipped, arrays are opened at any depth,
  // objects give their definition and strings go to the body. Strings keep their order, so later
  // ones paint over earlier ones, while an object may stand anywhere in the list. This lets
  // helpers such as coin() return a gradient and its markup together.
  const walk = (p) => {
    if (p == null || p === false) return;
    if (Array.isArray(p)) return p.forEach(walk);
    if (typeof p === 'object') defs.push(p.def);
    else body.push(p);
  };
  walk(parts);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}

// colour maths (for the goods shots)
function hsl(h, s, l) {
  // Takes the hue in degrees and the other two in percent, and gives #RRGGBB. For hsl(0, 100, 50),
  // s is 1 and l and a are 0.5; f(0) is 0.5 + 0.5 = 1, f(8) and f(4) are 0.5 - 0.5 = 0, so the
  // result is #FF0000.
  s /= 100; l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hx = (v) => Math.round(v * 255).toString(16).padStart(2, '0');
  return `#${hx(f(0))}${hx(f(8))}${hx(f(4))}`.toUpperCase();
}

// ---------------------------------------------------------------- png encoding
// resvg hands back premultiplied RGBA. We write the PNG ourselves so that we can
// drop the alpha channel when it is unused, use a palette when the picture has
// few colours, and pick the best row filter per row: several times smaller files.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of one byte value in advance, eight shift steps each, so that
  // crc32() needs a single lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The bit operators give signed 32-bit numbers; the zero shift turns them back into unsigned
  // ones.
  return c >>> 0;
});
/**
 * The checksum PNG asks for: it starts with all bits set and is inverted at the end, so empty
 * input gives 0. The last zero shift matters, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data only, while
 * the checksum covers type and data. An empty IEND thus has length 0 and takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Undoes the premultiplication, since PNG stores colours that are not multiplied by alpha. A
 * channel of 64 at alpha 128 becomes 64 × 255 / 128 = 127.5, rounded to 128. It works on a copy,
 * so the renderer's pixels stay as they were.
 */
function straightRGBA(pre) {
  const px = Buffer.from(pre);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    // Invisible pixels are set to plain zero so that they share one colour key and take one
    // palette entry. This also avoids a division by zero alpha.
    if (a === 0) { px[i] = px[i + 1] = px[i + 2] = 0; } else if (a < 255) {
      for (let j = 0; j < 3; j++) px[i + j] = Math.min(255, Math.round((px[i + j] * 255) / a));
    }
  }
  return px;
}
/**
 * Turns raw pixel bytes into PNG rows, each with one leading byte that names its filter. Every
 * filter is tried on each row, and the one whose differences are smallest in total is kept, a
 * common guess at what deflate will pack best. bpp is the number of bytes from one pixel to the
 * next: 1 for palette indices, 3 for RGB, 4 for RGBA.
 */
function filterRows(raw, w, h, bpp) {
  const stride = w * bpp;
  const outBuf = Buffer.alloc((stride + 1) * h);
  // One buffer for each filter, reused for every row. The winner has to be copied out before the
  // next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above is taken from the raw input, not from the filtered output, because a decoder
    // predicts from pixels it has already restored. Above the first row the bytes count as zero.
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    // The numbers are PNG's own filter types: none, left, up, average and Paeth. The loop index is
    // written into the file, so the order of the cases below is fixed by the format.
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // The neighbours are the same channel of the pixel to the left, above, and above left;
        // outside the picture they are 0.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const cc = up && i >= bpp ? up[i - bpp] : 0;
        let p;
        if (f === 0) p = 0;
        else if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else {
          // Paeth picks the neighbour nearest to a + b - cc. With a 10, b 20 and cc 12 the
          // estimate is 18; the distances are 8, 2 and 6, so b is used. Ties must go to a, then b,
          // as a decoder does, or the picture would be restored wrongly.
          const q = a + b - cc;
          const pa = Math.abs(q - a), pb = Math.abs(q - b), pc = Math.abs(q - cc);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        // Differences wrap around at 256: 5 - 10 is stored as 251, and the decoder's addition
        // wraps back.
        const v = (row[i] - p) & 0xff;
        c[i] = v;
        // Reads the byte as a signed step, so 251 counts as 5 rather than 251; small changes
        // downwards are as cheap as small ones upwards.
        sum += v < 128 ? v : 256 - v;
      }
      // Only a smaller sum replaces the best, so a tie keeps the lower filter number and the same
      // input gives the same choice.
      if (sum < bestSum) { bestSum = sum; best = f; }
    }
    outBuf[y * (stride + 1)] = best;
    cand[best].copy(outBuf, y * (stride + 1) + 1);
  }
  return outBuf;
}
/**
 * Writes a whole PNG in the smallest of three layouts that fits: palette for up to 256 colours,
 * RGB when no pixel is transparent, RGBA otherwise. The pixels are scanned once to learn which
 * applies, then filtered and compressed.
 */
function encodePng(pre, w, h) {
  const px = straightRGBA(pre);
  const n = w * h;
  let opaque = true;
  const colours = new Map();
  // Collecting stops at 257 colours, enough to know that a palette is ruled out. The loop still
  // runs to the end, because a single transparent pixel near the bottom changes the layout.
  for (let i = 0; i < n; i++) {
    if (px[i * 4 + 3] !== 255) opaque = false;
    if (colours.size <= 256) {
      // Packs the four channels into one number with red on top and alpha at the bottom: opaque
      // #FF171C becomes 0xFF171CFF.
      const key = px.readUInt32BE(i * 4);
      // A colour's palette index is the size of the map when it is first seen. A Map keeps its
      // insertion order, so keys() below lists the colours in the same order as these indices.
      if (!colours.has(key)) colours.set(key, colours.size);
    }
  }
  // Size, bit depth and colour type are filled in; the last three bytes stay 0, which stands for
  // standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits for each sample, used for all three layouts; a palette index also takes a full
  // byte, even when there are only a few colours.
  ihdr[8] = 8;
  const chunks = [];
  let data;
  if (colours.size <= 256) {
    ihdr[9] = 3;
    const keys = [...colours.keys()];
    const plte = Buffer.alloc(keys.length * 3);
    const trns = Buffer.alloc(keys.length);
    // Takes each key apart again: red, green and blue go to the palette, alpha to the separate
    // transparency table at the same index.
    keys.forEach((k, i) => { plte[i * 3] = k >>> 24; plte[i * 3 + 1] = (k >>> 16) & 255; plte[i * 3 + 2] = (k >>> 8) & 255; trns[i] = k & 255; });
    chunks.push(chunk('PLTE', plte));
    // Opaque pictures leave the transparency table out. When present it has to stand after PLTE
    // and before IDAT, which the order of these pushes ensures.
    if (!opaque) chunks.push(chunk('tRNS', trns));
    const idx = Buffer.alloc(n);
    // The map still holds each colour's index, so a pixel is translated by a lookup. The keys must
    // be read just as in the first loop.
    for (let i = 0; i < n; i++) idx[i] = colours.get(px.readUInt32BE(i * 4));
    data = filterRows(idx, w, h, 1);
  } else if (opaque) {
    // Colour type 2 is RGB without alpha, so the fourth byte of each pixel is dropped and the data
    // shrinks by a quarter before compression.
    ihdr[9] = 2;
    const rgb = Buffer.alloc(n * 3);
    for (let i = 0; i < n; i++) { rgb[i * 3] = px[i * 4]; rgb[i * 3 + 1] = px[i * 4 + 1]; rgb[i * 3 + 2] = px[i * 4 + 2]; }
    data = filterRows(rgb, w, h, 3);
  } else {
    // Colour type 6 keeps all four channels, for pictures with more than 256 colours and some
    // transparency, such as soft shadows on an empty background.
    ihdr[9] = 6;
    data = filterRows(px, w, h, 4);
  }
  // The order is part of the format: signature, IHDR, palette chunks if any, the pixel data, then
  // IEND.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), ...chunks,
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- rendering
function rasterise(doc) {
  // System fonts stay off, so that the result depends only on the font files listed above. The
  // size comes from the drawing itself, one pixel to one unit.
  const opts = { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } };
  // The font files are handed over only when the drawing contains a text element; icon-only
  // pictures do without them.
  if (HAS_FONT && doc.includes('<text')) opts.font = { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FAMILY };
  return new Resvg(doc, opts).render();
}
/**
 * Pairs of path and byte count, gathered for the summary at the end.
 */
const written = [];
/**
 * Renders a drawing and writes it below the project root, replacing the file if it exists. The
 * extension picks the encoder: '.jpg' goes to jpeg-js at quality 85, anything else becomes a PNG.
 * JPEG has no alpha, so such a drawing has to cover its whole area.
 */
function out(rel, doc) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  const img = rasterise(doc);
  let bytes;
  if (rel.endsWith('.jpg')) {
    bytes = jpeg.encode({ data: straightRGBA(img.pixels), width: img.width, height: img.height }, 85).data;
  } else {
    bytes = encodePng(img.pixels, img.width, img.height);
  }
  writeFileSync(file, bytes);
  written.push([rel, bytes.length]);
}

// ---------------------------------------------------------------- reusable drawings
/** A plain line icon, centred, filling most of a w×w square. */
const lineIcon = (name, w, color, { sw = 2, fill = 'none', pad = 0.12 } = {}) =>
  svg(w, w, iconC(name, w / 2, w / 2, w * (1 - 2 * pad), { stroke: color, sw, fill }));

/** White icon on a round coloured badge. */
function badgeIcon(name, w, c1, c2, { iconColor = WHITE, sw = 2 } = {}) {
  // The icon takes 52% of the width and the disc stops one unit short of the edge: at 96 that is a
  // 49.92 px icon on a disc of radius 47.
  const g = lin([[0, c1], [1, c2]], { x2: 1, y2: 1 });
  return svg(w, w, g, `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 1}" fill="${g.url}"/>`, iconC(name, w / 2, w / 2, w * 0.52, { stroke: iconColor, sw }));
}

/** A tile icon for the "mine" screen: soft tinted disc with a two-tone line icon. */
function tileIcon(name, c1, c2) {
  // The pale disc is centred at 56,54 and the icon at 48,48, so the tint shows below and to the
  // right of it. The gradient is fitted to each shape of the icon separately, as its stroke is
  // inherited by them.
  const w = 96;
  const g = lin([[0, c1], [1, c2]], { x2: 1, y2: 1 });
  return svg(w, w, g,
    `<circle cx="56" cy="54" r="30" fill="${c1}" opacity="0.18"/>`,
    iconC(name, 48, 48, 60, { stroke: g.url, sw: 2, fill: 'none' }),
  );
}

/**
 * Takes one of the four directions as dir. Any other word gives an undefined name, which has no
 * icon file and stops the run.
 */
function chevron(dir, w, color, sw = 2.4) {
  const name = { left: 'chevron-left', right: 'chevron-right', down: 'chevron-down', up: 'chevron-up' }[dir];
  return svg(w, w, iconC(name, w / 2, w / 2, w * 0.8, { stroke: color, sw }));
}

/** Solid small caret (triangle) pointing down. */
function caret(w, color) {
  // At width 48 the corners lie at 9.6,16.32 and 38.4,16.32 with the tip at 24,34.56. The outline
  // in the same colour, with round joins, softens them.
  const m = w / 2;
  return svg(w, w, `<path d="M${w * 0.2} ${w * 0.34} L${w * 0.8} ${w * 0.34} L${m} ${w * 0.72} Z" fill="${color}" stroke="${color}" stroke-width="${w * 0.06}" stroke-linejoin="round"/>`);
}

/** Traditional round coin with a square hole. */
function coin(cx, cy, r, rot = 0) {
  // Returns the gradient and the markup as a pair that svg() sorts out, so a coin can be placed
  // straight among the parts. Its details follow the radius: with r 46 the square hole is 2 ×
  // 12.88 = 25.76 wide.
  const g = rad([[0, '#FFF3B0'], [0.6, '#FFD34D'], [1, '#E9A100']], { cx: 0.35, cy: 0.3, r: 0.8 });
  const h = r * 0.28;
  return [g, `<g transform="rotate(${rot} ${cx} ${cy})"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${g.url}" stroke="#C98200" stroke-width="${r * 0.08}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="#C98200" stroke-width="${r * 0.06}"/><rect x="${cx - h}" y="${cy - h}" width="${2 * h}" height="${2 * h}" fill="#E9A100" stroke="#C98200" stroke-width="${r * 0.06}"/></g>`];
}

/** Gold ingot (元宝). */
function ingot(cx, cy, w) {
  // The height is half the width, so 90 wide gives 45. Like coin() it returns a gradient with its
  // markup; the body and the oval on top share that gradient.
  const g = lin([[0, '#FFE680'], [1, '#E9A100']]);
  const h = w * 0.5;
  return [g, `<path d="M${cx - w / 2} ${cy - h * 0.25} Q${cx} ${cy + h * 0.15} ${cx + w / 2} ${cy - h * 0.25} Q${cx + w * 0.38} ${cy + h * 0.55} ${cx} ${cy + h * 0.55} Q${cx - w * 0.38} ${cy + h * 0.55} ${cx - w / 2} ${cy - h * 0.25} Z" fill="${g.url}" stroke="#C98200" stroke-width="2"/><ellipse cx="${cx}" cy="${cy - h * 0.12}" rx="${w * 0.2}" ry="${h * 0.32}" fill="${g.url}" stroke="#C98200" stroke-width="2"/>`];
}

/** Ear-of-grain mark (the 禾 logo), drawn in a 192 box. */
function grainMark(color, leaf = color) {
  // The colour may also be a gradient's url, as logo() passes it; the caller then has to hand that
  // gradient to svg() itself, since only markup is returned here.
  const kernels = [];
  const pairs = [[62, 1], [84, 1], [106, 1], [128, 1]];
  // Four pairs of grains lean 32 degrees to either side, and one upright grain on top makes nine.
  for (const [y] of pairs) {
    kernels.push(`<ellipse cx="${82}" cy="${y}" rx="9" ry="17" transform="rotate(-32 82 ${y})" fill="${color}"/>`);
    kernels.push(`<ellipse cx="${110}" cy="${y}" rx="9" ry="17" transform="rotate(32 110 ${y})" fill="${color}"/>`);
  }
  kernels.push(`<ellipse cx="96" cy="40" rx="9" ry="18" fill="${color}"/>`);
  return `<g>${kernels.join('')}<path d="M96 52 L96 168" stroke="${color}" stroke-width="8" stroke-linecap="round"/><path d="M94 150 C78 140 56 146 40 164 C60 160 78 160 94 158 Z" fill="${leaf}"/><path d="M98 150 C114 140 136 146 152 164 C132 160 114 160 98 158 Z" fill="${leaf}"/></g>`;
}

function logo(size) {
  const bg = lin([[0, '#FF4A3D'], [1, DEEP]], { x2: 1, y2: 1 });
  const gd = lin([[0, '#FFE58A'], [1, '#F5B300']]);
  // The mark is drawn for 192 and scaled, while the red square uses real pixels. For the 64 px
  // favicon the factor is a third, and the corner radius shrinks from 40 to 13.33.
  const k = size / 192;
  return svg(size, size, bg, gd, `<rect width="${size}" height="${size}" rx="${40 * k}" fill="${bg.url}"/>`,
    `<g transform="scale(${k})">${grainMark(gd.url)}</g>`);
}

function medal(n) {
  const w = 64;
  // Light, middle and dark tone for gold, silver and bronze. The null fills index 0, so n counts
  // from 1 to 3.
  const tone = [null, ['#FFF1A8', '#FFC53D', '#D48806'], ['#FFFFFF', '#D9DDE3', '#9AA3AF'], ['#FFD7B0', '#E3955B', '#A4582A']][n];
  const g = rad([[0, tone[0]], [0.55, tone[1]], [1, tone[2]]], { cx: 0.38, cy: 0.32, r: 0.75 });
  const ribbon = `<path d="M18 2 L30 2 L38 26 L26 30 Z" fill="${RED}"/><path d="M46 2 L34 2 L26 26 L38 30 Z" fill="#E0101A"/>`;
  // Without a font the rank is shown as dots, spaced 8 apart around 32: two dots stand at 28 and
  // 36, three at 24, 32 and 40.
  const num = HAS_FONT
    ? text(String(n), 32, 50, 22, '#FFFFFF', { weight: 'bold', stroke: tone[2] })
    : Array.from({ length: n }, (_, i) => `<circle cx="${32 + (i - (n - 1) / 2) * 8}" cy="42" r="3" fill="#fff"/>`).join('');
  return svg(w, w, g, ribbon, `<circle cx="32" cy="40" r="21" fill="${g.url}" stroke="${tone[2]}" stroke-width="2"/><circle cx="32" cy="40" r="16" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.5"/>`, num);
}

function wechat(w = 64) {
  // The coordinates are for a 64 px square; another width only changes the scale factor.
  const k = w / 64;
  return svg(w, w, `<g transform="scale(${k})"><rect width="64" height="64" rx="14" fill="#07C160"/>
    <path d="M25 13c-9.9 0-18 6.6-18 14.8 0 4.7 2.6 8.8 6.7 11.5l-1.7 5.2 6-3.2c2.2.6 4.5.9 7 .9.5 0 1 0 1.5-.1-.4-1.2-.5-2.4-.5-3.7 0-8.1 7.9-14.6 17.6-14.6h1C42.1 17.9 34.3 13 25 13z" fill="#fff"/>
    <circle cx="19" cy="24" r="2.3" fill="#07C160"/><circle cx="31" cy="24" r="2.3" fill="#07C160"/>
    <path d="M43.6 28c-8.6 0-15.6 5.7-15.6 12.8s7 12.8 15.6 12.8c1.9 0 3.7-.3 5.4-.8l4.8 2.6-1.3-4.3c3.4-2.3 5.6-5.9 5.6-10.3 0-7.1-7-12.8-14.5-12.8z" fill="#fff"/>
    <circle cx="38.6" cy="37.6" r="1.9" fill="#07C160"/><circle cx="48.6" cy="37.6" r="1.9" fill="#07C160"/></g>`);
}

function tab(name, color, selected) {
  const w = 81;
  // A selected tab is told apart by a heavier line and a light fill. That fill is a fixed red
  // tint, so it only suits the red line colour passed with it.
  return svg(w, w, iconC(name, 40.5, 40.5, 60, { stroke: color, sw: selected ? 2.1 : 1.8, fill: selected ? 'rgba(255,23,28,0.14)' : 'none' }));
}

/** Horizontal banner background with soft round shapes (few colours, smooth). */
function banner(w, h, c1, c2, { circles = true, angle = 1 } = {}) {
  // a gradient along one axis keeps every row alike, which PNG packs tightly
  const g = angle >= 0.5 ? lin([[0, c1], [1, c2]], { x2: 1, y2: 0 }) : lin([[0, c1], [1, c2]]);
  // Returns parts, not a finished drawing, and belongs first in svg() so that the rest is painted
  // over it. The angle is a switch rather than degrees: 0.6 and 0.8 both give the left-to-right
  // gradient, 0.4 the one from top to bottom.
  const parts = [g, `<rect width="${w}" height="${h}" fill="${g.url}"/>`];
  if (circles) {
    // Sizes follow the height and positions the width, so the circles suit any format. On 750×200
    // this one has its centre at 660,20 and radius 120, and the edge of the picture cuts off the
    // rest.
    parts.push(`<circle cx="${w * 0.88}" cy="${h * 0.1}" r="${h * 0.6}" fill="#fff" opacity="0.08"/>`);
    parts.push(`<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.5}" fill="#fff" opacity="0.07"/>`);
    parts.push(`<circle cx="${w * 0.72}" cy="${h * 0.95}" r="${h * 0.28}" fill="#fff" opacity="0.06"/>`);
  }
  return parts;
}

function rays(cx, cy, r, n, color, opacity) {
  // A local list of path pieces; inside this function it hides the out() that writes files.
  const out = [];
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    // Each ray fills half of its share of the circle. With n 24 the share is 15 degrees, so rays
    // of 7.5 degrees alternate with gaps of 7.5.
    const a1 = a0 + Math.PI / n;
    // One decimal keeps the path text short.
    const p = (a) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
    out.push(`M${cx} ${cy} L${p(a0)} L${p(a1)} Z`);
  }
  return `<path d="${out.join(' ')}" fill="${color}" opacity="${opacity}"/>`;
}

function sparkle(cx, cy, r, color = '#FFF6C8') {
  // A four-pointed star: the curves between the points are pulled in to 0.18 r from the centre,
  // 1.8 units for a radius of 10. A larger factor would make it rounder.
  return `<path d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z" fill="${color}"/>`;
}

/** A pill-shaped heading label. */
function pillLabel(w, h, label, c1, c2, color = WHITE) {
  const g = lin([[0, c1], [1, c2]], { x2: 1, y2: 0 });
  // The baseline lies 17% of the height below the middle, which centres the characters: at height
  // 56 it is 28 + 9.52 = 37.52, with a font size of 25.76. Without a font the bare pill remains.
  return svg(w, h, g, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="${g.url}"/>`, text(label, w / 2, h / 2 + h * 0.17, h * 0.46, color, { weight: 'bold' }));
}

/** Product shot: pastel backdrop, floor shadow, big two-tone icon. */
function productShot(w, name, hue, { sat = 70 } = {}) {
  // The hue alone decides the colouring: the backdrop, floor, shadow, line and fill are the same
  // hue at other saturations and lightnesses.
  const bg = lin([[0, hsl(hue, 60, 97)], [1, hsl(hue, 55, 88)]]);
  const sh = blur(w * 0.025);
  const deep = hsl(hue, sat, 36);
  const tint = hsl(hue, sat + 20, 70);
  const s = w * 0.56;
  // Painted from back to front: backdrop, pale disc, floor over the lowest fifth, blurred shadow
  // on the floor's edge, then the icon at 56% of the width, slightly above the middle.
  return svg(w, w, bg, sh,
    `<rect width="${w}" height="${w}" fill="${bg.url}"/>`,
    `<circle cx="${w / 2}" cy="${w * 0.45}" r="${w * 0.38}" fill="#FFFFFF" opacity="0.55"/>`,
    `<rect x="0" y="${w * 0.8}" width="${w}" height="${w * 0.2}" fill="${hsl(hue, 45, 84)}" opacity="0.55"/>`,
    `<ellipse cx="${w / 2}" cy="${w * 0.8}" rx="${w * 0.27}" ry="${w * 0.035}" fill="${hsl(hue, 40, 30)}" opacity="0.28" filter="${sh.url}"/>`,
    iconC(name, w / 2, w * 0.47, s, { stroke: deep, sw: 1.4, fill: tint }),
  );
}

function avatar(w, c1, c2) {
  const g = lin([[0, c1], [1, c2]], { x2: 1, y2: 1 });
  // Head, shoulders and face are laid out for 120 and scaled. Eyes and mouth take the second
  // colour, so the face matches the background it sits on.
  const k = w / 120;
  return svg(w, w, g, `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${g.url}"/>`,
    `<g transform="scale(${k})" fill="#FFFFFF"><circle cx="60" cy="48" r="20"/><path d="M22 104 C26 80 42 72 60 72 C78 72 94 80 98 104 Q60 124 22 104 Z"/></g>`,
    `<g transform="scale(${k})"><circle cx="53" cy="47" r="2.6" fill="${c2}"/><circle cx="67" cy="47" r="2.6" fill="${c2}"/><path d="M52 56 Q60 63 68 56" fill="none" stroke="${c2}" stroke-width="2.6" stroke-linecap="round"/></g>`);
}

function couponPic(amount, c1, c2) {
  const w = 230, h = 120;
  const g = lin([[0, c1], [1, c2]], { x2: 1, y2: 0 });
  // The outline runs clockwise. The corner arcs of radius 10 turn with it, while the two arcs of
  // radius 12 between heights 48 and 72 turn against it and cut the ticket notches into the sides.
  const shape = `M10 0 H220 A10 10 0 0 1 230 10 V48 A12 12 0 0 0 230 72 V110 A10 10 0 0 1 220 120 H10 A10 10 0 0 1 0 110 V72 A12 12 0 0 0 0 48 V10 A10 10 0 0 1 10 0 Z`;
  // The amount and the words vanish without a font, so a ticket icon is drawn in that case to keep
  // the picture from being an empty shape.
  return svg(w, h, g, `<path d="${shape}" fill="${g.url}"/>`,
    `<line x1="158" y1="14" x2="158" y2="106" stroke="#fff" stroke-opacity="0.7" stroke-width="2" stroke-dasharray="6 5"/>`,
    text('¥', 30, 78, 26, WHITE, { weight: 'bold' }),
    text(String(amount), 88, 84, 56, WHITE, { weight: 'bold' }),
    text('领取', 194, 68, 20, WHITE, { weight: 'bold' }),
    HAS_FONT ? '' : iconC('ticket', 80, 60, 60, { stroke: WHITE }),
  );
}

// ---------------------------------------------------------------- app pictures
const S = 'public/static';

out('public/favicon.png', logo(64));
out(`${S}/logo/logo.png`, logo(192));

// tab bar
const tabs = [['house', 1], ['shopping-cart', 3], ['user-round', 5], ['store', 7]];
// Each tab owns two neighbouring numbers, grey at n and red at n + 1, so the shop with 7 gives
// tab7 and tab8. A new tab must take the next odd number.
for (const [name, n] of tabs) {
  out(`${S}/tabbar/tab${n}.png`, tab(name, GREY, false));
  out(`${S}/tabbar/tab${n + 1}.png`, tab(name, RED, true));
}

// medals
for (const n of [1, 2, 3]) out(`${S}/logo/rank${n}.png`, medal(n));

// form-row icons
out(`${S}/logo/apply1.png`, lineIcon('user-round', 48, RED));
// With the usual margin of 0.12 on each side, a 48 px row icon is drawn 48 × 0.76 = 36.48 px wide,
// and its line of 2 units comes out about 3 px thick.
out(`${S}/logo/apply3.png`, lineIcon('id-card', 48, RED));
out(`${S}/logo/apply4.png`, lineIcon('phone', 48, RED));
out(`${S}/logo/apply9.png`, lineIcon('graduation-cap', 48, RED));
out(`${S}/logo/login.png`, lineIcon('smartphone', 48, RED));
out(`${S}/logo/password.png`, lineIcon('shield-check', 48, RED));
out(`${S}/logo/user.png`, lineIcon('user-plus', 48, RED));

// arrows and small marks
out(`${S}/logo/friengs-right.png`, chevron('right', 48, GREY));
out(`${S}/logo/right2.png`, chevron('right', 48, GREY2));
out(`${S}/logo/right_.png`, chevron('right', 48, GREY));
out(`${S}/logo/right.png`, chevron('right', 48, WHITE, 2.8));
out(`${S}/logo/bottom_.png`, chevron('down', 48, GREY));
out(`${S}/logo/bottom.png`, caret(48, GOLD));
out(`${S}/logo/admin-bottom.png`, caret(48, GREY2));
out(`${S}/img/right.png`, chevron('right', 32, GREY2));
out(`${S}/img/all2.png`, chevron('right', 32, GREY));
out(`${S}/img/left.png`, chevron('left', 48, DARK, 2.4));
// The arrow is set 2 px to the left of the disc's centre, and 2 px to the right in the next
// picture, to balance the open side of the chevron.
out(`${S}/logo/poster-left.png`, svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#000" opacity="0.35"/>`, iconC('chevron-left', 30, 32, 40, { stroke: WHITE, sw: 2.6 })));
out(`${S}/logo/poster-right.png`, svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#000" opacity="0.35"/>`, iconC('chevron-right', 34, 32, 40, { stroke: WHITE, sw: 2.6 })));
out(`${S}/logo/del-logo.png`, lineIcon('circle-x', 48, GREY2, { sw: 1.6 }));
out(`${S}/logo/search.png`, lineIcon('search', 48, '#999999', { sw: 2.4 }));
out(`${S}/logo/seting.png`, lineIcon('settings', 48, WHITE, { sw: 2 }));
out(`${S}/logo/down.png`, lineIcon('download', 48, WHITE, { sw: 2.4 }));
out(`${S}/logo/fly.png`, lineIcon('rocket', 48, GOLD, { sw: 2.2 }));
out(`${S}/logo/message.png`, lineIcon('bell-ring', 40, RED, { sw: 2.2 }));
out(`${S}/logo/msg-logo.png`, svg(64, 64, iconC('megaphone', 32, 32, 50, { stroke: RED, sw: 2, fill: 'rgba(255,23,28,0.12)' })));
// A red triangle fills the lower right corner, rounded by 8 at the tip, with the tick drawn on it.
// The rest stays transparent, so it can lie over the edge of a selected box.
out(`${S}/logo/select-pay.png`, svg(48, 48, `<path d="M48 8 L48 40 A8 8 0 0 1 40 48 L8 48 Z" fill="${RED}"/>`, `<path d="M26 36 L32 42 L42 28" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`));
out(`${S}/logo/region-add.png`, svg(48, 48, `<circle cx="24" cy="24" r="20" fill="${RED}"/>`, iconC('plus', 24, 24, 28, { stroke: WHITE, sw: 3 })));
out(`${S}/logo/d1.png`, svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${RED}"/>`, iconC('shopping-cart', 23, 25, 28, { stroke: WHITE, sw: 2.2 })));
out(`${S}/logo/wx.png`, wechat(64));
// the other two withdrawal methods, beside WeChat's
out(`${S}/logo/zfb.png`, svg(64, 64, `<rect width="64" height="64" rx="14" fill="#1677FF"/>`, text('支', 32, 44, 36, WHITE, { weight: 'bold' })));
out(`${S}/logo/yhk.png`, svg(64, 64, `<rect width="64" height="64" rx="14" fill="#E8A317"/>`, iconC('credit-card', 32, 32, 42, { stroke: WHITE, sw: 2.2 })));
out(`${S}/logo/address-order.png`, svg(64, 64, iconC('map-pin', 32, 32, 52, { stroke: RED, sw: 2, fill: 'rgba(255,23,28,0.12)' })));
out(`${S}/logo/add-address.png`, svg(64, 64, iconC('map-pin-plus', 32, 32, 52, { stroke: RED, sw: 2 })));
out(`${S}/logo/flag.png`, svg(64, 64,
  `<path d="M32 60 C32 60 10 38 10 24 A22 22 0 0 1 54 24 C54 38 32 60 32 60 Z" fill="${RED}" stroke="#B8001A" stroke-width="1.5"/>`,
  `<path d="M24 36 V13 M24 14 H42 L37 19.5 L42 25 H24" fill="#fff" stroke="#fff" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round"/>`));
// The function is called at once; it gives the gradient and the blur names that can be used twice,
// as parts and through their urls, without leaving them in the module. The shadow disc lies 4 px
// lower than the button.
out(`${S}/logo/shop-btn.png`, (() => {
  const g = lin([[0, '#FF5A3C'], [1, DEEP]], { x2: 1, y2: 1 });
  const sh = blur(3);
  return svg(120, 120, g, sh, `<circle cx="60" cy="64" r="50" fill="#000" opacity="0.22" filter="${sh.url}"/>`,
    `<circle cx="60" cy="60" r="50" fill="${g.url}" stroke="#fff" stroke-width="4"/>`,
    iconC('store', 60, 58, 52, { stroke: WHITE, sw: 2 }));
})());

// goods-detail bar
out(`${S}/logo/comm-kf.png`, lineIcon('headset', 48, '#666666', { sw: 1.8 }));
out(`${S}/logo/comm-cart.png`, lineIcon('shopping-cart', 48, '#666666', { sw: 1.8 }));
out(`${S}/logo/comm-fx.png`, lineIcon('share-2', 48, '#666666', { sw: 1.8 }));
out(`${S}/logo/comm-statr.png`, lineIcon('star', 48, RED, { sw: 1.8, fill: RED }));
// The same star as the picture before, but grey and unfilled, so the two make a marked and an
// unmarked state.
out(`${S}/logo/comm-statr_.png`, lineIcon('star', 48, '#999999', { sw: 1.8 }));

// home zones
out(`${S}/logo/index1.png`, badgeIcon('wheat', 96, '#FF6A4D', RED));
out(`${S}/logo/index2.png`, badgeIcon('ticket-percent', 96, '#FFB347', '#FF7A00'));
out(`${S}/logo/index3.png`, badgeIcon('shopping-bag', 96, '#FF8A8A', '#E8334A'));
out(`${S}/logo/grade-logo7.png`, badgeIcon('crown', 96, '#FFD56B', '#F0A000'));

// table heading labels on the dividend pools
out(`${S}/logo/static5.png`, pillLabel(200, 56, '分红组别', '#FF5A3C', RED));
out(`${S}/logo/static2.png`, pillLabel(200, 56, '可分金额', '#FF5A3C', RED));
out(`${S}/logo/static4.png`, pillLabel(200, 56, '入围名单', '#FF5A3C', RED));

// question cards
out(`${S}/logo/qa-t.png`, (() => {
  // Only the upper corners are rounded here; qa-b below has the rounding at its lower corners
  // instead. Both are 690 wide, as is the dashed line qa-x, so a change of width has to be made in
  // all three.
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 0 });
  return svg(690, 24, g, `<path d="M0 24 V12 A12 12 0 0 1 12 0 H678 A12 12 0 0 1 690 12 V24 Z" fill="${g.url}"/>`,
    [40, 60, 80].map((x) => `<circle cx="${x}" cy="12" r="4" fill="${GOLD}"/>`).join(''));
})());
out(`${S}/logo/qa-b.png`, (() => {
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 0 });
  return svg(690, 24, g, `<path d="M0 0 H690 V12 A12 12 0 0 1 678 24 H12 A12 12 0 0 1 0 12 Z" fill="${g.url}" opacity="0.9"/>`,
    [610, 630, 650].map((x) => `<circle cx="${x}" cy="12" r="4" fill="${GOLD}"/>`).join(''));
})());
out(`${S}/logo/qa-x.png`, svg(690, 12, `<line x1="10" y1="6" x2="680" y2="6" stroke="#FFB3B3" stroke-width="2" stroke-dasharray="8 6" stroke-linecap="round"/>`));
out(`${S}/logo/novice-tit.png`, (() => {
  // The two dark ribbon ends come first and the red pill is painted over their inner parts, which
  // makes them look folded behind it.
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 0 });
  return svg(520, 90, g,
    `<path d="M20 22 H60 L50 45 L60 68 H20 Z" fill="#C8102E"/><path d="M500 22 H460 L470 45 L460 68 H500 Z" fill="#C8102E"/>`,
    `<rect x="50" y="12" width="420" height="60" rx="30" fill="${g.url}"/>`,
    iconC('compass', 130, 42, 34, { stroke: GOLD, sw: 2 }),
    text('新手指引', 275, 55, 34, WHITE, { weight: 'bold', spacing: 4 }),
    sparkle(420, 30, 8, GOLD), sparkle(440, 52, 5, GOLD));
})());

// empty states, add tile, success
out(`${S}/logo/none-order.png`, svg(240, 240,
  `<ellipse cx="120" cy="206" rx="80" ry="10" fill="#EBEDF0"/>`,
  `<circle cx="120" cy="112" r="84" fill="#F5F6F8"/>`,
  iconC('clipboard-list', 120, 110, 120, { stroke: '#C0C4CC', sw: 1.4, fill: '#FFFFFF' }),
  iconC('search', 168, 158, 48, { stroke: '#A8ABB2', sw: 2.2, fill: '#FFFFFF' })));
out(`${S}/logo/comment-img.png`, svg(160, 160,
  `<rect x="3" y="3" width="154" height="154" rx="12" fill="#FAFAFA" stroke="#C0C4CC" stroke-width="3" stroke-dasharray="10 8"/>`,
  iconC('camera', 80, 70, 64, { stroke: '#A8ABB2', sw: 1.6 }),
  iconC('plus', 80, 124, 30, { stroke: '#A8ABB2', sw: 2.4 })));
out(`${S}/logo/status-apply.png`, (() => {
  // Two faint discs of the same red surround the solid one, and the tick is drawn as a path, so
  // the picture needs no font.
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 1 });
  return svg(200, 200, g, `<circle cx="100" cy="100" r="92" fill="${RED}" opacity="0.08"/><circle cx="100" cy="100" r="74" fill="${RED}" opacity="0.12"/>`,
    `<circle cx="100" cy="100" r="56" fill="${g.url}"/>`,
    `<path d="M74 101 L93 120 L128 84" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
    sparkle(32, 42, 8, GOLD), sparkle(168, 36, 6, GOLD), sparkle(172, 158, 7, GOLD));
})());

// "mine" screen tiles
const orderTiles = [['wallet', '#FF7A45', RED], ['package', '#FFA940', '#FA541C'], ['truck', '#FF7875', '#E8334A'], ['circle-check-big', '#FF9C6E', RED]];
// The position in the list becomes the file number, myorder1 to myorder4, so a row inserted in the
// middle would move every later picture to another name.
orderTiles.forEach(([n, a, b], i) => out(`${S}/logo/myorder${i + 1}.png`, tileIcon(n, a, b)));
const inviteTiles = [['image', '#FF7A45', RED], ['clapperboard', '#FFA940', '#FA541C'], ['users-round', '#FF7875', '#E8334A']];
// The index follows the 3 directly, giving mytool31 to mytool33; the next group starts with 4 and
// gives mytool41 to mytool43. Ten or more entries would need a third digit.
inviteTiles.forEach(([n, a, b], i) => out(`${S}/logo/mytool3${i + 1}.png`, tileIcon(n, a, b)));
const funcTiles = [['heart', '#FF7875', '#E8334A'], ['map-pin-house', '#FFA940', '#FA541C'], ['headset', '#FF7A45', RED]];
funcTiles.forEach(([n, a, b], i) => out(`${S}/logo/mytool4${i + 1}.png`, tileIcon(n, a, b)));
const toolTiles = [['book-open-text', '#FFA940', '#FA541C'], ['message-circle-question-mark', '#FF7A45', RED], ['compass', '#FF7875', '#E8334A']];
toolTiles.forEach(([n, a, b], i) => out(`${S}/logo/mybottom${i + 1}.png`, tileIcon(n, a, b)));

// student-grant banner on the "mine" screen
out(`${S}/logo/zxj.png`, svg(750, 200,
  banner(750, 200, '#FFA940', '#F17916'),
  `<rect x="24" y="18" width="702" height="164" rx="20" fill="#fff" opacity="0.12"/>`,
  iconC('graduation-cap', 620, 100, 130, { stroke: '#fff', sw: 1.6, fill: 'rgba(255,255,255,0.25)' }),
  iconC('book-open', 520, 140, 56, { stroke: '#FFF1D6', sw: 1.8 }),
  text('禾悦助学金', 60, 98, 52, WHITE, { anchor: 'start', weight: 'bold', spacing: 4 }),
  text('圆梦学子 · 点击申请', 62, 144, 26, '#FFF1D6', { anchor: 'start' }),
  sparkle(470, 54, 10, '#FFF6C8'), sparkle(700, 40, 7, '#FFF6C8')));

// poster background (canvas draws it at 690×1300)
out(`${S}/logo/11.jpg`, (() => {
  // The rectangle with this gradient covers the full 690×1300, as the JPEG output has no
  // transparency to fall back on.
  const g = lin([[0, '#FF4A3D'], [0.5, RED], [1, '#B50D1E']]);
  const gd = lin([[0, '#FFE58A'], [1, '#F5B300']]);
  const parts = [g, gd, `<rect width="690" height="1300" fill="${g.url}"/>`, rays(345, 120, 900, 24, '#FFFFFF', 0.04)];
  parts.push(`<g transform="translate(520 20) scale(0.9)" opacity="0.35">${grainMark(gd.url)}</g>`);
  parts.push(`<g transform="translate(-30 1110) scale(1.1)" opacity="0.18">${grainMark('#FFE58A')}</g>`);
  // coin() returns an array, and svg() opens nested arrays, so it can be pushed beside plain
  // markup.
  parts.push(coin(600, 1230, 36, 15), coin(660, 1170, 24, -10));
  parts.push(sparkle(460, 60, 12), sparkle(80, 1260, 10), sparkle(640, 1100, 8));
  return svg(690, 1300, parts);
})());

// frame of the invitation videos until they play
out(`${S}/logo/video-poster.png`, svg(690, 388,
  banner(690, 388, '#3A1C1C', '#7A1020', { angle: 0.8 }),
  `<g transform="translate(470 180) scale(1.1)" opacity="0.12">${grainMark('#FFE58A')}</g>`,
  `<circle cx="345" cy="130" r="54" fill="#fff" opacity="0.9"/>`,
  `<path d="M330 102 L376 130 L330 158 Z" fill="${DEEP}"/>`,
  text('禾悦坊宣传视频', 345, 240, 34, WHITE, { weight: 'bold', spacing: 4 })));

// sample goods on the demo screens
out(`${S}/logo/comm.png`, (() => {
  const bg = lin([[0, '#EAF6FF'], [1, '#CFE8FA']]);
  // Dark, light and dark again from left to right makes the flat outline look like a round bottle.
  const bottle = lin([[0, '#7CC4F2'], [0.5, '#BFE4FB'], [1, '#5AAEE6']], { x2: 1, y2: 0 });
  const sh = blur(8);
  return svg(400, 400, bg, bottle, sh, `<rect width="400" height="400" fill="${bg.url}"/>`,
    `<ellipse cx="200" cy="350" rx="90" ry="12" fill="#1F4E79" opacity="0.25" filter="${sh.url}"/>`,
    `<rect x="176" y="46" width="48" height="30" rx="6" fill="${RED}"/>`,
    `<path d="M180 76 H220 V100 C250 112 262 130 262 160 V320 A24 24 0 0 1 238 344 H162 A24 24 0 0 1 138 320 V160 C138 130 150 112 180 100 Z" fill="${bottle.url}" stroke="#3D8FCC" stroke-width="3"/>`,
    `<rect x="138" y="190" width="124" height="86" fill="#fff" opacity="0.9"/>`,
    `<g transform="translate(166 196) scale(0.36)">${grainMark(RED)}</g>`,
    `<rect x="156" y="130" width="12" height="180" rx="6" fill="#fff" opacity="0.35"/>`);
})());
out(`${S}/img/phone.png`, (() => {
  const bg = lin([[0, '#F4F4F6'], [1, '#DCDDE2']]);
  const scr = lin([[0, '#5B8CFF'], [1, '#A160FF']], { x2: 1, y2: 1 });
  const sh = blur(5);
  return svg(240, 240, bg, scr, sh, `<rect width="240" height="240" fill="${bg.url}"/>`,
    `<ellipse cx="120" cy="218" rx="56" ry="7" fill="#000" opacity="0.2" filter="${sh.url}"/>`,
    `<rect x="74" y="20" width="92" height="192" rx="16" fill="#22252B"/>`,
    `<rect x="80" y="28" width="80" height="176" rx="11" fill="${scr.url}"/>`,
    `<rect x="106" y="32" width="28" height="7" rx="3.5" fill="#22252B"/>`,
    `<circle cx="100" cy="150" r="34" fill="#fff" opacity="0.15"/>`);
})());
out(`${S}/img/shop.png`, productShot(300, 'gift', 350));
out(`${S}/img/index/s_goods.png`, productShot(240, 'headphones', 215));
out(`${S}/img/index/l_goods.png`, (() => {
  const bg = lin([[0, '#FFF4E6'], [1, '#FFD8A8']]);
  const sh = blur(6);
  return svg(230, 300, bg, sh, `<rect width="230" height="300" fill="${bg.url}"/>`,
    `<ellipse cx="115" cy="252" rx="62" ry="9" fill="#8A4B00" opacity="0.25" filter="${sh.url}"/>`,
    iconC('watch', 115, 140, 170, { stroke: '#8A4B00', sw: 1.3, fill: '#FFC069' }));
})());

// shop sample screen
out(`${S}/img/index/banner.png`, svg(750, 360,
  banner(750, 360, '#FF7A45', RED),
  iconC('gift', 560, 170, 220, { stroke: '#fff', sw: 1.3, fill: 'rgba(255,255,255,0.22)' }),
  text('品质好货', 70, 160, 72, WHITE, { anchor: 'start', weight: 'bold', spacing: 6 }),
  text('限时特惠 · 爆款返场', 74, 224, 32, '#FFE7BA', { anchor: 'start' }),
  `<rect x="74" y="254" width="176" height="50" rx="25" fill="${GOLD}"/>`,
  text('立即抢购', 162, 288, 26, DEEP, { weight: 'bold' }),
  sparkle(430, 70, 14), sparkle(700, 300, 10), sparkle(690, 60, 8)));
out(`${S}/img/index/shop_bg.png`, svg(750, 400,
  banner(750, 400, '#3A1C1C', '#7A1020', { angle: 0.8 }),
  rays(620, 60, 700, 18, '#FFFFFF', 0.03),
  `<g transform="translate(560 150) scale(1.1)" opacity="0.12">${grainMark('#FFE58A')}</g>`));
out(`${S}/img/index/star.png`, svg(32, 32, iconC('star', 16, 16, 28, { stroke: GOLD2, sw: 1.5, fill: GOLD })));
out(`${S}/img/index/tip01.png`, (() => {
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 0 });
  return svg(160, 240, g, `<rect width="160" height="240" rx="14" fill="${g.url}"/>`,
    iconC('ticket-percent', 80, 76, 70, { stroke: '#FFE7BA', sw: 1.8 }),
    text('领券', 80, 160, 34, WHITE, { weight: 'bold' }),
    text('中心', 80, 202, 34, WHITE, { weight: 'bold' }));
})());
out(`${S}/img/index/10.png`, couponPic(10, '#FF8A45', RED));
out(`${S}/img/index/30.png`, couponPic(30, '#FFB347', '#FA541C'));
out(`${S}/img/index/40.png`, couponPic(40, '#FF7875', '#C8102E'));
// Every entry gives three files: one grey and two orange. The '_red' and '_' versions are drawn
// alike, so a change to one belongs in the other too.
for (const [base, name] of [['arrow_down', 'chevron-down'], ['select', 'funnel']]) {
  out(`${S}/img/index/${base}.png`, lineIcon(name, 32, '#666666', { sw: 2.2 }));
  // Only the funnel gets a tinted fill. A chevron is an open line, and a fill would paint the
  // triangle between its ends.
  out(`${S}/img/index/${base}_red.png`, lineIcon(name, 32, ORANGE, { sw: 2.2, fill: name === 'funnel' ? 'rgba(255,97,0,0.2)' : 'none' }));
  out(`${S}/img/index/${base}_.png`, lineIcon(name, 32, ORANGE, { sw: 2.2, fill: name === 'funnel' ? 'rgba(255,97,0,0.2)' : 'none' }));
}

// store, coupon, messages
out(`${S}/img/shopping.png`, lineIcon('store', 48, RED, { sw: 2 }));
out(`${S}/img/coupon.png`, (() => {
  const g = lin([[0, '#FF8A45'], [1, RED]], { x2: 1, y2: 0 });
  // Built like the small coupon: corners of radius 16 and, between heights 72 and 108, a notch of
  // radius 18 on each side. The dashed line at 230 marks off the left third.
  const d = 'M16 0 H674 A16 16 0 0 1 690 16 V72 A18 18 0 0 0 690 108 V164 A16 16 0 0 1 674 180 H16 A16 16 0 0 1 0 164 V108 A18 18 0 0 0 0 72 V16 A16 16 0 0 1 16 0 Z';
  return svg(690, 180, g, `<path d="${d}" fill="${g.url}"/>`,
    `<line x1="230" y1="20" x2="230" y2="160" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="8 6"/>`,
    `<circle cx="640" cy="30" r="70" fill="#fff" opacity="0.07"/>`);
})());
out(`${S}/img/msg_wl.png`, badgeIcon('truck', 96, '#5CA8FF', '#2F6BFF'));
out(`${S}/img/msg_xx.png`, badgeIcon('package', 96, '#FFB347', '#FF7A00'));
out(`${S}/img/msg_tz.png`, badgeIcon('megaphone', 96, '#FF7875', '#E8334A'));
out(`${S}/img/clean_msg.png`, lineIcon('brush-cleaning', 40, '#666666', { sw: 2 }));
out(`${S}/img/all.png`, lineIcon('settings', 48, DARK, { sw: 1.8 }));
out(`${S}/img/head.png`, avatar(120, '#D9DDE3', '#A8ABB2'));
out(`${S}/img/logistics_bg.png`, svg(750, 320,
  banner(750, 320, '#FF7A45', RED),
  iconC('truck', 600, 150, 180, { stroke: '#fff', sw: 1.2, opacity: 0.25 })));

// ---------------------------------------------------------------- sample server pictures
const A = 'server/assets/APP';

// The treasure stands on the right and the words begin at 56, so the picture still reads as a
// banner when the text is left out.
out(`${A}/INDEX32.png`, svg(750, 200,
  banner(750, 200, '#E8101E', '#FF5A2A'),
  rays(600, 100, 500, 20, '#FFE58A', 0.08),
  coin(560, 120, 46, 10), coin(650, 80, 36, -20), coin(690, 150, 28, 30), ingot(600, 168, 90),
  text('分红奖池', 56, 96, 56, '#FFE58A', { anchor: 'start', weight: 'bold', spacing: 6 }),
  text('共享财富 · 点击查看', 58, 142, 26, '#FFF1D6', { anchor: 'start' }),
  sparkle(470, 40, 10, '#FFE58A'), sparkle(730, 30, 8, '#FFE58A'), sparkle(500, 170, 6, '#FFE58A')));
// The opening and closing g tags are separate strings, so the banner, coins and ingot must stay
// between them to be cut to the rounded corners. Their gradients are lifted into the definitions,
// and the words after the closing tag are not clipped.
out(`${A}/my-gg.png`, svg(690, 160,
  `<clipPath id="mgg"><rect width="690" height="160" rx="16"/></clipPath>`,
  `<g clip-path="url(#mgg)">`, banner(690, 160, '#FFB020', '#FF6A00'), coin(560, 90, 40, 15), coin(630, 56, 28, -10), ingot(620, 130, 70), `</g>`,
  text('分红中心', 44, 78, 44, WHITE, { anchor: 'start', weight: 'bold', spacing: 4 }),
  text('动态分红 · 静态分红', 46, 118, 22, '#FFF4D6', { anchor: 'start' })));
out(`${A}/my-bg.png`, svg(750, 440,
  banner(750, 440, '#FF5A3C', '#E8101E', { angle: 0.6 }),
  `<g transform="translate(560 200) scale(1.2)" opacity="0.1">${grainMark('#FFFFFF')}</g>`));
out(`${A}/login-bg.png`, (() => {
  // The mark is 192 × 0.6667 = 128 wide. Moved to 311,126, its middle falls on 375,190, the centre
  // of the pale circle behind it; a new size needs a new offset.
  const gd = lin([[0, '#FFE58A'], [1, '#F5B300']]);
  return svg(750, 420, banner(750, 420, '#FF5A3C', '#D10F20', { angle: 0.5 }), gd,
    `<path d="M0 360 Q375 430 750 360 V420 H0 Z" fill="#fff"/>`,
    `<circle cx="375" cy="190" r="92" fill="#fff" opacity="0.14"/>`,
    `<g transform="translate(311 126) scale(0.6667)">${grainMark(gd.url)}</g>`,
    sparkle(180, 100, 12, '#FFE58A'), sparkle(590, 130, 9, '#FFE58A'));
})());
out(`${A}/status.png`, (() => {
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 1 });
  // Confetti as x, y and colour. Each piece is turned 37 degrees further than the one before,
  // around its own corner: 0, 37, 74, 111 and 148.
  const conf = [[40, 60, GOLD], [200, 50, '#FF7875'], [60, 190, '#FFA940'], [206, 180, GOLD], [120, 24, '#FFA940']];
  return svg(240, 240, g, `<circle cx="120" cy="124" r="90" fill="${RED}" opacity="0.08"/>`,
    `<circle cx="120" cy="124" r="62" fill="${g.url}"/>`,
    `<path d="M92 125 L112 145 L150 106" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
    conf.map(([x, y, c], i) => `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`).join(''),
    sparkle(30, 120, 8, GOLD), sparkle(214, 110, 7, GOLD));
})());
out(`${A}/swiper.png`, svg(750, 360,
  banner(750, 360, '#FF7A45', RED),
  `<g transform="translate(470 60) scale(1.25)" opacity="0.9">${grainMark('#FFE58A')}</g>`,
  text('禾悦坊', 70, 170, 80, WHITE, { anchor: 'start', weight: 'bold', spacing: 8 }),
  text('好物 · 好价 · 好生活', 74, 232, 32, '#FFE7BA', { anchor: 'start' }),
  sparkle(420, 80, 12), sparkle(700, 310, 9)));
out(`${A}/comm-kf.png`, svg(400, 240,
  `<rect width="400" height="240" fill="#FFF1F0"/>`, `<circle cx="200" cy="120" r="86" fill="#FFD6D6"/>`,
  iconC('headset', 200, 118, 120, { stroke: RED, sw: 1.6, fill: '#FFFFFF' }),
  iconC('phone-call', 310, 70, 48, { stroke: '#FF7A45', sw: 2 }),
  sparkle(90, 60, 10, '#FFB3B3'), sparkle(330, 190, 8, '#FFB3B3')));
out(`${A}/QA-top2.png`, svg(690, 200,
  banner(690, 200, '#FF7A45', RED),
  iconC('message-circle-question-mark', 120, 100, 110, { stroke: '#fff', sw: 1.6, fill: 'rgba(255,255,255,0.2)' }),
  iconC('message-circle-more', 580, 96, 86, { stroke: '#FFE7BA', sw: 1.6 }),
  text('百问百答', 345, 116, 58, WHITE, { weight: 'bold', spacing: 8 }),
  text('Q & A', 345, 160, 26, '#FFE7BA', { spacing: 4 })));
out(`${A}/QA-top.png`, svg(400, 220,
  `<circle cx="200" cy="116" r="92" fill="#FFECEC"/>`,
  iconC('headset', 200, 118, 120, { stroke: RED, sw: 1.5, fill: '#FFFFFF' }),
  `<g transform="translate(290 18)"><rect width="80" height="56" rx="16" fill="#FF7A45"/><path d="M18 56 L12 72 L32 56 Z" fill="#FF7A45"/></g>`,
  iconC('circle-help', 330, 46, 36, { stroke: WHITE, sw: 2.2 }),
  sparkle(60, 70, 10, '#FFB3B3'), sparkle(80, 180, 7, '#FFB3B3')));
for (const [name, c1, c2] of [['abonus111', '#FF5A3C', '#E8101E'], ['abonus222', '#FFB020', '#FF7A00']]) {
  // Both banners share one layout and differ in colours only. The clip's id is built from the file
  // name, and the g tag must repeat it exactly.
  out(`${A}/${name}.png`, svg(690, 240,
    `<clipPath id="c${name}"><rect width="690" height="240" rx="20"/></clipPath>`,
    `<g clip-path="url(#c${name})">`, banner(690, 240, c1, c2), `<circle cx="610" cy="60" r="150" fill="#fff" opacity="0.06"/>`,
    coin(620, 180, 40, 12), coin(560, 206, 26, -16), `</g>`));
}
out(`${A}/dynamic-top.png`, svg(750, 440,
  banner(750, 440, '#FF4A3D', '#C8102E', { angle: 0.4 }),
  rays(375, 200, 600, 24, '#FFE58A', 0.07),
  coin(90, 360, 44, 10), coin(660, 350, 50, -12), coin(600, 410, 30, 30), ingot(150, 410, 100), ingot(700, 420, 80),
  sparkle(120, 80, 12, '#FFE58A'), sparkle(640, 90, 10, '#FFE58A'), sparkle(380, 40, 8, '#FFE58A')));
// The label is passed its own dark text colour, because the usual white would hardly show on this
// pale gold.
out(`${A}/dynamic-top2.png`, pillLabel(200, 56, '分红规则 ›', '#FFE58A', '#F5B300', DEEP));
out(`${A}/dynamic-bottom1.png`, (() => {
  const g = lin([[0, '#FF5A3C'], [1, RED]], { x2: 1, y2: 0 });
  return svg(690, 90, g,
    `<path d="M40 24 H110 L96 48 L110 72 H40 Z" fill="#C8102E"/><path d="M650 24 H580 L594 48 L580 72 H650 Z" fill="#C8102E"/>`,
    `<rect x="90" y="12" width="510" height="62" rx="10" fill="${g.url}"/>`,
    iconC('trophy', 190, 43, 36, { stroke: GOLD, sw: 2 }),
    text('分红名单', 345, 56, 34, WHITE, { weight: 'bold', spacing: 6 }),
    sparkle(500, 32, 8, GOLD), sparkle(520, 56, 5, GOLD));
})());
// The pale ground is painted over the banner and its rays, and the coins after it, so that they
// lie on the curve where the two meet.
out(`${A}/static-bg-g.png`, svg(750, 900,
  banner(750, 900, '#FF7A45', '#E8101E', { angle: 0.3 }),
  rays(375, 180, 800, 24, '#FFFFFF', 0.05),
  `<path d="M0 620 Q375 540 750 620 V900 H0 Z" fill="#FFF5F0"/>`,
  coin(90, 560, 40, 10), coin(670, 540, 48, -15), ingot(600, 600, 90),
  sparkle(110, 120, 12, '#FFE58A'), sparkle(650, 140, 10, '#FFE58A')));
out(`${A}/static-bg2.png`, (() => {
  const g = lin([[0, '#FFF3C4'], [1, '#FFD66B']]);
  return svg(690, 200, g, `<rect x="2" y="2" width="686" height="196" rx="24" fill="${g.url}" stroke="#F5B300" stroke-width="4"/>`,
    `<rect x="16" y="16" width="658" height="168" rx="16" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2" stroke-dasharray="10 8"/>`);
})());
out(`${A}/introduce-1.png`, (() => {
  const sky = lin([[0, '#FFE7BA'], [1, '#FFF7E6']]);
  const hill = lin([[0, '#FFC53D'], [1, '#F59E0B']]);
  const parts = [sky, hill, `<rect width="750" height="400" fill="${sky.url}"/>`, `<circle cx="590" cy="110" r="60" fill="#FFFFFF" opacity="0.8"/>`,
    `<path d="M0 250 Q200 180 400 240 T750 220 V400 H0 Z" fill="#FFD666"/>`, `<path d="M0 300 Q250 240 500 300 T750 290 V400 H0 Z" fill="${hill.url}"/>`];
  // Nine plants stand 82 apart from x 30 to 686, every second one 20 lower, which breaks up the
  // row.
  for (let i = 0; i < 9; i++) parts.push(`<g transform="translate(${30 + i * 82} ${250 + (i % 2) * 20}) scale(0.55)">${grainMark('#C27C0E', '#9A6A00')}</g>`);
  return svg(750, 400, parts);
})());
out(`${A}/introduce-2.png`, svg(750, 1000,
  banner(750, 1000, '#D9302A', '#8C0D16', { angle: 0.2 }),
  `<g transform="translate(420 640) scale(1.8)" opacity="0.08">${grainMark('#FFFFFF')}</g>`));
out(`${A}/introduce-3.png`, (() => {
  const g = lin([[0, '#FFF7E6'], [1, '#FFE7BA']]);
  const parts = [g, `<rect width="750" height="300" fill="${g.url}"/>`, `<path d="M0 200 Q375 140 750 200 V300 H0 Z" fill="#FFD666"/>`];
  // The same planting with six larger marks, 120 apart from x 40 to 640 and 16 lower for every
  // second one.
  for (let i = 0; i < 6; i++) parts.push(`<g transform="translate(${40 + i * 120} ${120 + (i % 2) * 16}) scale(0.7)">${grainMark('#D48806', '#AD6800')}</g>`);
  return svg(750, 300, parts);
})());
// The flat strip at the bottom repeats the gradient's end colour over the last 20 px, covering the
// banner's pale circles there, so the lower edge is one even colour.
out(`${A}/jxj-bg.png`, svg(750, 520,
  banner(750, 520, '#FFA940', '#F17916', { angle: 0.3 }),
  iconC('graduation-cap', 375, 200, 220, { stroke: '#fff', sw: 1.2, fill: 'rgba(255,255,255,0.18)' }),
  iconC('book-open', 150, 330, 110, { stroke: '#FFE7BA', sw: 1.4 }),
  iconC('pencil', 610, 320, 90, { stroke: '#FFE7BA', sw: 1.4 }),
  `<rect y="500" width="750" height="20" fill="#F17916"/>`,
  sparkle(120, 100, 12, '#FFF6C8'), sparkle(640, 120, 10, '#FFF6C8')));
out(`${A}/novice-top.png`, svg(750, 380,
  banner(750, 380, '#FF7A45', RED, { angle: 0.5 }),
  iconC('compass', 560, 170, 190, { stroke: '#fff', sw: 1.3, fill: 'rgba(255,255,255,0.18)' }),
  iconC('sprout', 420, 240, 90, { stroke: '#FFE7BA', sw: 1.6 }),
  text('新手指引', 70, 170, 70, WHITE, { anchor: 'start', weight: 'bold', spacing: 6 }),
  text('轻松上手 · 快速入门', 74, 228, 30, '#FFE7BA', { anchor: 'start' })));

// ---------------------------------------------------------------- demo data pictures
const D = `${A}/demo`;
/**
 * Icon, hue and name. The name goes to the manifest and is not drawn, while the position gives the
 * file number, so new goods belong at the end.
 */
const GOODS = [
  ['leaf', 130, '西湖龙井茶'], ['wheat', 42, '五常稻花香大米'], ['amphora', 35, '野生土蜂蜜'], ['apple', 0, '烟台红富士苹果'],
  ['cherry', 348, '山东大樱桃'], ['grape', 280, '新疆葡萄'], ['citrus', 28, '赣南脐橙'], ['coffee', 25, '云南小粒咖啡'],
  ['cup-soda', 190, '鲜榨果汁饮料'], ['wine', 340, '干红葡萄酒'], ['bottle-wine', 10, '窖藏白酒'], ['droplet', 48, '压榨花生油'],
  ['nut', 30, '东北红松子'], ['bean', 55, '有机黄豆'], ['milk', 205, '纯牛奶'], ['egg', 38, '散养土鸡蛋'],
  ['fish', 200, '深海鳕鱼'], ['shrimp', 12, '东海大虾'], ['candy', 320, '手工水果糖'], ['cupcake', 340, '奶油纸杯蛋糕'],
  ['croissant', 33, '黄油牛角包'], ['cookie', 26, '手工曲奇饼干'], ['sprout', 100, '有机芽苗菜'], ['flower', 335, '玫瑰花茶'],
  ['gift', 355, '节日礼盒'], ['shirt', 220, '纯棉T恤'], ['watch', 30, '石英手表'], ['glasses', 250, '时尚太阳镜'],
  ['headphones', 230, '无线蓝牙耳机'], ['perfume-bottle', 300, '淡雅香水'], ['soap-dispenser-droplet', 180, '保湿润肤乳'], ['carrot', 22, '有机胡萝卜'],
  ['banana', 50, '进口香蕉'], ['beer', 45, '精酿啤酒'], ['cooking-pot', 0, '家用不粘锅'], ['gem', 270, '水晶吊坠'],
];
/**
 * Maps a file name to what the picture shows. The goods and the category tiles add their entries;
 * slides, avatars and posters have none. It is written to disk after all the drawing is done.
 */
const manifest = {};
GOODS.forEach(([ic, hue, name], i) => {
  // Numbers start at 1 and are padded to two digits, goods-01 to goods-36, so that sorting by name
  // keeps the order of the list.
  const file = `goods-${String(i + 1).padStart(2, '0')}.png`;
  out(`${D}/${file}`, productShot(400, ic, hue));
  manifest[file] = name;
});

/**
 * Title, line below it, two gradient colours, then the large and the small icon. The second colour
 * is used again for the words on the white button, so it has to be dark enough to read.
 */
const SLIDES = [
  ['新品上市', '当季好物 抢先尝鲜', '#FF7A45', RED, ['gift', 'sparkles']],
  ['禾悦好茶', '明前春茶 清香回甘', '#52C41A', '#237804', ['leaf', 'coffee']],
  ['粮油特惠', '五谷丰登 满减优惠', '#FFB020', '#D46B08', ['wheat', 'droplet']],
  ['鲜果直供', '产地直发 新鲜到家', '#FF7875', '#C41D7F', ['apple', 'cherry']],
  ['会员专享', '积分翻倍 分红共享', '#B37FEB', '#531DAB', ['crown', 'gem']],
];
SLIDES.forEach(([title, sub, c1, c2, [i1, i2]], i) => {
  out(`${D}/slide-${i + 1}.png`, svg(750, 360,
    banner(750, 360, c1, c2),
    `<circle cx="560" cy="180" r="130" fill="#fff" opacity="0.14"/>`,
    iconC(i1, 560, 180, 180, { stroke: '#fff', sw: 1.3, fill: 'rgba(255,255,255,0.25)' }),
    iconC(i2, 680, 280, 70, { stroke: '#fff', sw: 1.8 }),
    text(title, 64, 168, 76, WHITE, { anchor: 'start', weight: 'bold', spacing: 6 }),
    text(sub, 68, 228, 32, '#FFFFFF', { anchor: 'start', opacity: 0.9 }),
    `<rect x="68" y="256" width="168" height="48" rx="24" fill="#fff"/>`,
    text('立即查看', 152, 289, 24, c2, { weight: 'bold' }),
    sparkle(400, 60, 12, '#FFF6C8'), sparkle(720, 50, 8, '#FFF6C8')));
});

/**
 * Two icons and a base hue for each category; the loop below makes a picture from each icon,
 * sixteen in all.
 */
const CATES = [
  ['leaf', 'coffee', 120], ['wheat', 'droplet', 40], ['apple', 'grape', 0], ['wine', 'beer', 340],
  ['cookie', 'candy', 28], ['sparkles', 'flower', 320], ['shirt', 'glasses', 220], ['headphones', 'watch', 210],
];
CATES.forEach(([a, b, hue], i) => {
  // The b picture is shifted by 18 degrees, so a pair is related but not alike: hue 340 gives 340
  // and 358. The remainder keeps a base hue of 342 or more within the circle.
  for (const [suffix, ic, shift] of [['a', a, 0], ['b', b, 18]]) {
    const h = (hue + shift) % 360;
    const bg = lin([[0, hsl(h, 80, 95)], [1, hsl(h, 70, 86)]], { x2: 1, y2: 1 });
    out(`${D}/cate-${i + 1}${suffix}.png`, svg(120, 120, bg, `<rect width="120" height="120" rx="24" fill="${bg.url}"/>`,
      iconC(ic, 60, 60, 76, { stroke: hsl(h, 70, 38), sw: 1.6, fill: hsl(h, 80, 76) })));
  }
});

// One picture per third-level category, in the order of the catalogue tree (server/seed-catalogue.ts and
// src/pages/find/entries.ts number their tiles alike): each shows what its name says.
const TILES = [
  ['龙井', 'leaf', 120], ['碧螺春', 'sprout', 140], ['毛峰', 'leafy-green', 100],
  ['滇红', 'coffee', 15], ['正山小种', 'leaf', 20], ['祁门红茶', 'glass-water', 5],
  ['东北大米', 'wheat', 45], ['香米', 'bowl-chopsticks', 50], ['糙米', 'wheat', 30],
  ['花生油', 'droplet', 45], ['菜籽油', 'droplet', 55], ['橄榄油', 'droplet', 80],
  ['苹果', 'apple', 0], ['柑橘', 'citrus', 28], ['猕猴桃', 'kiwi', 90],
  ['浓香型', 'bottle-wine', 0], ['酱香型', 'bottle-wine', 30], ['清香型', 'bottle-wine', 200],
  ['果汁', 'cup-soda', 30], ['茶饮料', 'cup-soda', 120], ['矿泉水', 'glass-water', 200],
  ['核桃', 'nut', 30], ['腰果', 'bean', 38], ['巴旦木', 'almond', 25],
  ['月饼', 'mooncake', 35], ['酥饼', 'croissant', 40], ['蛋黄酥', 'egg-fried', 45],
  ['面霜', 'cylinder', 330], ['精华', 'droplets', 300], ['面膜', 'smile', 340],
  ['洗发水', 'soap-dispenser-droplet', 200], ['沐浴露', 'shower-head', 190], ['牙膏', 'toothbrush', 180],
  ['T恤', 'shirt', 220], ['衬衫', 'shirt', 200], ['外套', 'jacket', 230],
  ['连衣裙', 'dress', 330], ['毛衣', 'sweater', 20], ['半身裙', 'skirt', 300],
  ['充电器', 'plug', 210], ['数据线', 'cable', 220], ['耳机', 'headphones', 230],
  ['电饭煲', 'cooking-pot', 20], ['榨汁机', 'blender', 100], ['电水壶', 'kettle', 200],
];
TILES.forEach(([name, ic, hue], i) => {
  // The number is the link to the catalogue: 龙井 is tile-01 and 电水壶 is tile-45. Adding a category
  // in the middle means inserting its row at the same place here and in the lists that number
  // alike.
  const file = `tile-${String(i + 1).padStart(2, '0')}.png`;
  out(`${D}/${file}`, productShot(240, ic, hue));
  manifest[file] = name;
});

const AVATARS = [['#FF9C6E', '#FA541C'], ['#69B1FF', '#1D39C4'], ['#95DE64', '#389E0D'], ['#FFD666', '#D48806'], ['#B37FEB', '#531DAB'], ['#FF85C0', '#C41D7F']];
// Six colour pairs for the same figure, lighter colour first; the darker one also draws the face.
AVATARS.forEach(([a, b], i) => out(`${D}/avatar-${i + 1}.png`, avatar(120, a, b)));

// invitation poster designs (600×1000); the white box at 64,764 (192 wide) takes the member's code
const POSTERS = [
  ['好物共享 财富同行', '邀您一起加入禾悦坊', '#FF5A3C', '#C8102E', ['gift', 'sparkles']],
  ['一叶茶香 禾悦相伴', '明前春茶 产地直发', '#52C41A', '#135200', ['leaf', 'coffee']],
  ['会员专享 分红共享', '购礼包 升等级 享分红', '#FFB020', '#D46B08', ['crown', 'gem']],
  ['品质生活 从禾悦开始', '每一件好物 都值得分享', '#7B61FF', '#391085', ['heart-handshake', 'star']],
];
// The rows have the same shape as the slides: title, line below, two colours and two icons. Here
// the second colour returns in the last line on the white panel.
POSTERS.forEach(([title, sub, c1, c2, [i1, i2]], i) => {
  // The white panel spans 40 to 560 across and 740 to 980 down. The dashed box takes 64 to 256 of
  // it, so the words beside it start at 290. Moving the box means moving the place where the code
  // is drawn.
  out(`${D}/poster-${i + 1}.png`, svg(600, 1000,
    banner(600, 1000, c1, c2, { angle: 0.3 }),
    rays(300, 330, 700, 20, '#FFFFFF', 0.05),
    `<circle cx="300" cy="330" r="190" fill="#fff" opacity="0.14"/>`,
    iconC(i1, 300, 330, 240, { stroke: '#fff', sw: 1.2, fill: 'rgba(255,255,255,0.22)' }),
    iconC(i2, 470, 170, 70, { stroke: '#FFE7BA', sw: 1.8 }),
    text('禾悦坊', 300, 96, 44, '#FFE7BA', { weight: 'bold', spacing: 10 }),
    text(title, 300, 616, 52, WHITE, { weight: 'bold', spacing: 4 }),
    text(sub, 300, 672, 28, '#FFF1D6', { spacing: 2 }),
    `<rect x="40" y="740" width="520" height="240" rx="24" fill="#fff"/>`,
    `<rect x="64" y="764" width="192" height="192" rx="8" fill="#F5F5F5" stroke="#DDDDDD" stroke-width="2" stroke-dasharray="8 6"/>`,
    text('长按识别二维码', 290, 836, 32, DARK, { anchor: 'start', weight: 'bold' }),
    text('注册成为禾悦坊会员', 290, 886, 24, GREY2, { anchor: 'start' }),
    text('好物 · 好价 · 好生活', 290, 926, 24, c2, { anchor: 'start' }),
    sparkle(90, 190, 12, '#FFF6C8'), sparkle(520, 520, 10, '#FFF6C8'), sparkle(120, 470, 7, '#FFF6C8')));
});

// out() has already made this folder by now; with recursive set, a folder that exists is no error,
// so the manifest does not depend on a picture having been written first.
mkdirSync(join(ROOT, D), { recursive: true });
/**
 * The keys keep the order in which they were added, goods before tiles, so an unchanged list gives
 * an unchanged file.
 */
const manifestText = `${JSON.stringify(manifest, null, 2)}\n`;
writeFileSync(join(ROOT, D, 'manifest.json'), manifestText);
// The manifest does not pass through out(), so it is entered by hand. Its size is counted in
// bytes, because a Chinese character is one unit of string length but three bytes in UTF-8.
written.push([`${D}/manifest.json`, Buffer.byteLength(manifestText)]);

/**
 * Adds up the second field of each pair. The count printed below is the number of entries, so it
 * includes the manifest as well as the pictures.
 */
const total = written.reduce((s, [, n]) => s + n, 0);
console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KiB${HAS_FONT ? '' : ' (no CJK font found: pictures drawn without text)'}`);
