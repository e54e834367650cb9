// Draws the Android launcher icons and splash images from the app's own logo (the marks of
// draw_images.mjs) into android/app/src/main/res. Run: node scripts/draw_android_images.mjs
import { drawAll, logo, mark } from './draw_images.mjs';

const RES = 'android/app/src/main/res';
const GREEN = '#2e7d32';
const SPLASH_BLUE = '#1976d2';

// The mark's stroke alone, in the mark's own 120 x 120 space.
const stroke = (color) => `
  <path d="M34 36 H86 L58 92" fill="none" stroke="${color}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="86" cy="36" r="9" fill="${color}"/>`;

const square = (px) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 120 120">${mark(GREEN, '#fff')}</svg>`;

const round = (px) => `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="${GREEN}"/><g transform="translate(60 62) scale(0.8) translate(-60 -64)">${stroke('#fff')}</g></svg>`;

// Adaptive icon foreground: 108 units, the mark inside the 66-unit safe zone.
const foreground = (px) => `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 108 108">
  <g transform="translate(54 55) scale(0.6) translate(-60 -64)">${stroke('#fff')}</g></svg>`;

const splash = (w, h) => {
  const lw = Math.round(Math.min(w, h) * 0.6);
  const lh = lw / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="${SPLASH_BLUE}"/>
  <svg x="${(w - lw) / 2}" y="${(h - lh) / 2}" width="${lw}" height="${lh}" viewBox="0 0 240 120">${logo('#fff', SPLASH_BLUE, '#fff', '#e3f2fd')
    .replace(/^\s*<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')}</svg></svg>`;
};

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const images = {};
for (const [d, f] of Object.entries(DENSITIES)) {
  images[`${RES}/mipmap-${d}/ic_launcher.png`] = square(48 * f);
  images[`${RES}/mipmap-${d}/ic_launcher_round.png`] = round(48 * f);
  images[`${RES}/mipmap-${d}/ic_launcher_foreground.png`] = foreground(108 * f);
  const [w, h] = SPLASH_PORT[d];
  images[`${RES}/drawable-port-${d}/splash.png`] = splash(w, h);
  images[`${RES}/drawable-land-${d}/splash.png`] = splash(h, w);
}
images[`${RES}/drawable/splash.png`] = splash(480, 320);

await drawAll(images);
