// Renders the companion pictures and app icons into public/.
//
//   npm run assets               write assets-src/muhe/*.svg from scripts/muhe.mjs, then all PNGs
//   npm run assets -- --preview  also write preview sheets to /tmp/preview-*.png (not committed)
//
// The app build never runs this: the rendered files are committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';
import { findChromium } from './findChromium.mjs';
import { EXPRESSIONS, muheSvg, OUTFITS } from './muhe.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...p) => join(root, ...p);

// The glyph in the icon source is text; this font turns it into outlines.
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';

const DARK = '#1a1f3a';
const LIGHT = '#fff8f0';

// Sources given to render() hold no text, so no fonts are loaded.
function render(svg, width, { background } = {}) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background,
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function write(relPath, data) {
  const file = at(relPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${relPath}  ${data.length} bytes`);
}

// The uniform pictures keep their plain names; the kimono ones are muhe_sakura_{expression}.
function renderCompanion() {
  for (const outfit of OUTFITS) {
    const name = (expression) => (outfit === 'uniform' ? `muhe_${expression}` : `muhe_${outfit}_${expression}`);
    for (const expression of EXPRESSIONS) {
      write(`assets-src/muhe/${name(expression)}.svg`, muheSvg(expression, outfit));
    }
    for (const expression of EXPRESSIONS) {
      const svg = readFileSync(at(`assets-src/muhe/${name(expression)}.svg`), 'utf8');
      write(`public/assets/muhe/${name(expression)}.png`, render(svg, 512));
    }
  }
}

// The start page draws 沐禾 before any script has run, at 200 px: a 400 px WebP of each face
// (about a fifth of the PNG) is what it fetches. resvg writes only PNG; Chromium encodes WebP.
export const STAGE_SIZE = 400;
const STAGE_QUALITY = 0.8;

async function renderStagePictures() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to encode the stage pictures (apt-get install chromium)');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const expression of EXPRESSIONS) {
      const png = readFileSync(at(`public/assets/muhe/muhe_${expression}.png`)).toString('base64');
      const webp = await page.evaluate(
        async ({ png, size, quality }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const ctx = canvas.getContext('2d');
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(img, 0, 0, size, size);
          return canvas.toDataURL('image/webp', quality).split(',')[1];
        },
        { png, size: STAGE_SIZE, quality: STAGE_QUALITY },
      );
      write(`public/assets/muhe/stage/muhe_${expression}.webp`, Buffer.from(webp, 'base64'));
    }
  } finally {
    await browser.close();
  }
}

// resvg turns text into paths when it parses; its serialised tree is the outlined mark.
function outlinedIcon(svg) {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [CJK_FONT], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const out = resvg.toString().replace(/(\d+\.\d{2})\d+/g, '$1');
  if (out.includes('<text')) throw new Error('icon glyph was not converted to paths');
  return out.replace('<svg ', '<svg role="img" aria-label="棠晓" ');
}

function renderIcons() {
  if (!existsSync(CJK_FONT)) {
    throw new Error(`${CJK_FONT} is missing: apt-get install -y fonts-noto-cjk`);
  }
  const source = readFileSync(at('assets-src/icons/icon.svg'), 'utf8');
  const outlined = outlinedIcon(source);
  write('public/icons/icon.svg', outlined);
  // PNGs come from the outlined copy, so they match what browsers show for the SVG.
  write('public/icons/icon-192.png', render(outlined, 192, { background: DARK }));
  write('public/icons/icon-512.png', render(outlined, 512, { background: DARK }));
  write('public/icon.png', render(outlined, 256, { background: DARK }));
}

// ---- preview sheets ----------------------------------------------------------------------------

const dataUri = (png) => `data:image/png;base64,${Buffer.from(png).toString('base64')}`;

function sheet(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function image(png, x, y, size, { circle = false, pixelated = false, id = '' } = {}) {
  const clip = circle
    ? `<clipPath id="c${id}"><circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2}"/></clipPath>`
    : '';
  return `${clip}<image href="${dataUri(png)}" x="${x}" y="${y}" width="${size}" height="${size}"${
    circle ? ` clip-path="url(#c${id})"` : ''
  }${pixelated ? ' image-rendering="optimizeSpeed"' : ''}/>`;
}

// Each small size is rendered from the committed 512 px PNG scaled down, as the app shows it,
// then shown at 1× and, pixelated, at a larger zoom for inspection.
function writePreviews() {
  const big = EXPRESSIONS.map((e) => readFileSync(at(`public/assets/muhe/muhe_${e}.png`)));
  const downscale = (png, size) => render(sheet(512, 512, image(png, 0, 0, 512)), size);
  let n = 0;
  const uid = () => `${n++}`;

  // 512 px, dark above and light below, square and circle-cropped.
  for (const [name, bg] of [
    ['dark', DARK],
    ['light', LIGHT],
  ]) {
    const pad = 16;
    const w = pad + EXPRESSIONS.length * (512 + pad);
    let body = `<rect width="100%" height="100%" fill="${bg}"/>`;
    big.forEach((png, i) => {
      body += image(png, pad + i * (512 + pad), pad, 512);
      body += image(png, pad + i * (512 + pad), 2 * pad + 512, 512, { circle: true, id: uid() });
    });
    writeFileSync(`/tmp/preview-512-${name}.png`, render(sheet(w, 3 * pad + 1024, body), w));
    console.log(`/tmp/preview-512-${name}.png`);
  }

  // 224, 160, 80, 40 and 36 px, one sheet per background: squares, then circle crops; the two
  // smallest sizes again magnified (pixelated) to judge what survives.
  const pad = 12;
  for (const [name, bg] of [
    ['dark', DARK],
    ['light', LIGHT],
  ]) {
    let y = pad;
    let body = '';
    // circle crops sit on a disc, as avatars do in the app
    const disc = name === 'dark' ? '#2c3358' : '#efe4f3';
    const row = (pngs, s, { circle = false, zoom = 1, x0 = pad } = {}) => {
      pngs.forEach((png, i) => {
        const r = (s * zoom) / 2;
        if (circle) body += `<circle cx="${x0 + i * (s * zoom + pad) + r}" cy="${y + r}" r="${r}" fill="${disc}"/>`;
        body += image(png, x0 + i * (s * zoom + pad), y, s * zoom, { circle, pixelated: zoom > 1, id: uid() });
      });
      return x0 + pngs.length * (s * zoom + pad);
    };
    for (const s of [224, 160]) {
      const small = big.map((png) => downscale(png, s));
      row(small, s);
      y += s + pad;
      row(small, s, { circle: true });
      y += s + pad;
    }
    for (const s of [80, 40, 36]) {
      const small = big.map((png) => downscale(png, s));
      const x = row(small, s);
      row(small, s, { circle: true, x0: x + 2 * pad });
      y += s + pad;
    }
    for (const s of [40, 36]) {
      const small = big.map((png) => downscale(png, s));
      const x = row(small, s, { zoom: 4 });
      row(small, s, { zoom: 4, circle: true, x0: x + pad });
      y += 4 * s + pad;
    }
    const w = pad + 10 * (160 + pad) + pad;
    const file = `/tmp/preview-small-${name}.png`;
    writeFileSync(file, render(sheet(w, y, `<rect width="100%" height="100%" fill="${bg}"/>${body}`), w));
    console.log(file);
  }

  // Icon at 512 and 192 with the maskable safe zone (80% circle) drawn over a copy.
  const icon512 = readFileSync(at('public/icons/icon-512.png'));
  const icon192 = readFileSync(at('public/icons/icon-192.png'));
  const iconBody = [
    `<rect width="100%" height="100%" fill="#808080"/>`,
    image(icon512, 16, 16, 512),
    image(icon512, 544, 16, 512),
    `<circle cx="800" cy="272" r="204.8" fill="none" stroke="#e91e63" stroke-width="2"/>`,
    image(icon512, 1072, 16, 512, { circle: true, id: 'i' }),
    image(icon192, 16, 544, 192),
    image(icon192, 224, 544, 192, { circle: true, id: 'j' }),
    image(readFileSync(at('public/icon.png')), 432, 544, 256),
    image(icon192, 704, 544, 48),
    image(icon192, 768, 544, 32),
    image(icon192, 816, 544, 16),
  ].join('');
  writeFileSync('/tmp/preview-icon.png', render(sheet(1600, 816, iconBody), 1600));
  console.log('/tmp/preview-icon.png');
}

renderCompanion();
await renderStagePictures();
renderIcons();
if (process.argv.includes('--preview')) writePreviews();
