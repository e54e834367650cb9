// Draws the app's logo and home-menu pictures from the SVG below into PNG files
// (rendered by Chromium, transparent background). Run: node scripts/draw_images.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

export const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium chromium-browser google-chrome | head -1', { shell: '/bin/sh', encoding: 'utf8' }).trim();

const G = '#2e7d32';
const G2 = '#66bb6a';
const B = '#1565c0';
const B2 = '#64b5f6';
const O = '#ef6c00';
const R = '#e53935';

/** The mark: a rounded square with a "7" in c2, or cut out of the square when c2 is null. */
export const mark = (c1, c2) => {
  const seven = (stroke) => `
    <path d="M34 36 H86 L58 92" fill="none" stroke="${stroke}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="86" cy="36" r="9" fill="${stroke}"/>`;
  if (c2 !== null) return `
  <g>
    <rect x="8" y="8" width="104" height="104" rx="26" fill="${c1}"/>${seven(c2)}
  </g>`;
  // Cut out: the "7" shows whatever lies behind, also when the logo is tinted one colour.
  return `
  <g>
    <mask id="seven-cut"><rect x="0" y="0" width="120" height="120" fill="#fff"/>${seven('#000')}</mask>
    <rect x="8" y="8" width="104" height="104" rx="26" fill="${c1}" mask="url(#seven-cut)"/>
  </g>`;
};

export const logo = (c1, c2, textColor, subColor) => `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 240 120">
  <g transform="translate(4 14) scale(0.78)">${mark(c1, c2)}</g>
  <text x="104" y="64" font-family="DejaVu Sans, Arial, sans-serif" font-size="44" font-weight="bold" fill="${textColor}">Tovo</text>
  <text x="106" y="86" font-family="DejaVu Sans, Arial, sans-serif" font-size="12.5" letter-spacing="2.5" fill="${subColor}">FIELD FORCE</text>
</svg>`;

/**
 * Icon bodies are drawn on a 64-unit grid and come out at 128 pixels, two per unit. Whatever lies
 * outside 0 to 64 is cut off.
 */
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">${body}</svg>`;

/**
 * x and y give the left end of the text's baseline, not its top corner, so the letters stand above
 * y.
 */
const rx = (x, y, s, c) =>
  `<text x="${x}" y="${y}" font-family="DejaVu Serif, Georgia, serif" font-size="${s}" font-weight="bold" font-style="italic" fill="${c}">Rx</text>`;

export const IMAGES = {
  // Shown tinted white on the splash's blue: the mark's "7" is cut out so that it stays visible.
  'images/Tovo7_wLogo.png': logo(G, null, G, '#558b2f'),
  'images/Tovo7_logo.png': logo('#fff', G, '#fff', '#e8f5e9'),
  'icons/neworder.png': icon(`
    <path d="M6 12 H14 L20 40 H48 L54 20 H17" fill="none" stroke="${B}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>
    <circle cx="24" cy="50" r="4.5" fill="${B}"/><circle cx="44" cy="50" r="4.5" fill="${B}"/>
    <circle cx="48" cy="14" r="11" fill="${G2}"/><path d="M48 8 V20 M42 14 H54" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`),
  'icons/draft.png': icon(`
    <path d="M14 6 H38 L50 18 V58 H14 Z" fill="#fff" stroke="${B}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M38 6 V18 H50" fill="none" stroke="${B}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M21 28 H42 M21 36 H36 M21 44 H30" stroke="${B2}" stroke-width="3" stroke-linecap="round"/>
    <path d="M36 54 L54 36 L59 41 L41 59 L35 60 Z" fill="${O}"/>`),
  'icons/documents.png': icon(`
    <rect x="18" y="4" width="36" height="46" rx="4" fill="${B2}"/>
    <rect x="10" y="12" width="36" height="48" rx="4" fill="#fff" stroke="${B}" stroke-width="3.5"/>
    <path d="M17 24 H39 M17 32 H39 M17 40 H39 M17 48 H30" stroke="${B}" stroke-width="3" stroke-linecap="round"/>`),
  'icons/newdcr2.png': icon(`
    <circle cx="28" cy="16" r="10" fill="${G}"/>
    <path d="M8 58 C8 40 16 32 28 32 C40 32 48 40 48 58 Z" fill="${G}"/>
    <path d="M22 34 V44 C22 50 34 50 34 44 V34" fill="none" stroke="#fff" stroke-width="2.5"/>
    <circle cx="34" cy="44" r="2.5" fill="#fff"/>
    <circle cx="50" cy="16" r="11" fill="${B2}"/><path d="M50 10 V22 M44 16 H56" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`),
  'icons/first-aid-kit.png': icon(`
    <path d="M24 14 V9 C24 7 26 6 28 6 H36 C38 6 40 7 40 9 V14" fill="none" stroke="${G}" stroke-width="4"/>
    <rect x="6" y="14" width="52" height="42" rx="7" fill="${G}"/>
    <rect x="27" y="24" width="10" height="24" rx="2" fill="#fff"/><rect x="20" y="31" width="24" height="10" rx="2" fill="#fff"/>`),
  'icons/dcrReport.png': icon(`
    <rect x="10" y="8" width="44" height="52" rx="5" fill="#fff" stroke="${G}" stroke-width="3.5"/>
    <rect x="22" y="4" width="20" height="9" rx="3" fill="${G}"/>
    <rect x="18" y="40" width="7" height="12" fill="${G2}"/><rect x="29" y="30" width="7" height="22" fill="${G}"/><rect x="40" y="22" width="7" height="30" fill="${G2}"/>`),
  'icons/prescriptionRx.png': icon(`
    <rect x="8" y="6" width="48" height="54" rx="6" fill="#fff" stroke="${O}" stroke-width="3.5"/>
    ${rx(13, 40, 28, O)}
    <path d="M16 50 H48" stroke="${O}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="50" cy="14" r="10" fill="${G2}"/><path d="M50 9 V19 M45 14 H55" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`),
  'icons/folderRx.png': icon(`
    <path d="M4 14 C4 11 6 10 8 10 H24 L30 16 H56 C58 16 60 17 60 20 V52 C60 55 58 56 56 56 H8 C6 56 4 55 4 52 Z" fill="${O}"/>
    <path d="M4 24 H60" stroke="#ffb74d" stroke-width="3"/>
    ${rx(18, 49, 22, '#fff')}`),
  'icons/rxreport.png': icon(`
    <rect x="8" y="6" width="48" height="54" rx="6" fill="#fff" stroke="${O}" stroke-width="3.5"/>
    ${rx(13, 28, 17, O)}
    <path d="M14 50 L26 40 L34 46 L50 32" fill="none" stroke="${G}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`),
};

/** Renders each SVG of `images` ({path: svg}) into a PNG at that path (its width and height). */
export async function drawAll(images, { transparent = true } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-sandbox'] });
  const page = await browser.newPage();
  for (const [out, svg] of Object.entries(images)) {
    const w = Number(/width="(\d+)"/.exec(svg)[1]);
    const h = Number(/height="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    mkdirSync(out.slice(0, out.lastIndexOf('/')), { recursive: true });
    await page.locator('body > svg').screenshot({ path: out, omitBackground: transparent });
    console.log('drew', out);
  }
  await browser.close();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await drawAll(Object.fromEntries(Object.entries(IMAGES).map(([name, svg]) => [`public/assets/${name}`, svg])));
}
