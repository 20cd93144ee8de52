// Rasterizes the drawings in assets/source into the images the app ships:
//   npx tsx assets/render.ts
// The logo is rendered at three times its size on a transparent page; the background as JPEG;
// the web app's icons (its manifest's) into public/icons.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const SOURCE = join(__dirname, 'source');
const IMAGES = join(__dirname, 'images');
const WEB_ICONS = join(__dirname, '..', 'public', 'icons');

const IMAGES_TO_RENDER = [
  { svg: 'logo-veltrane-branco.svg', out: 'logo-veltrane-branco.png', width: 350, height: 100, scale: 3, type: 'png' as const },
  { svg: 'sign-background.svg', out: 'sign-background.jpg', width: 1200, height: 1200, scale: 1, type: 'jpeg' as const },
  { svg: 'icone.svg', out: 'icone-192.png', width: 192, height: 192, scale: 1, type: 'png' as const, dir: WEB_ICONS },
  { svg: 'icone.svg', out: 'icone-512.png', width: 512, height: 512, scale: 1, type: 'png' as const, dir: WEB_ICONS },
];

async function main() {
  const browser = await launchBrowser();
  try {
    for (const image of IMAGES_TO_RENDER) {
      const page = await browser.newPage({ viewport: { width: image.width, height: image.height }, deviceScaleFactor: image.scale });
      const svg = readFileSync(join(SOURCE, image.svg), 'utf8').replace(/width="\d+" height="\d+"/, `width="${image.width}" height="${image.height}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({
        path: join('dir' in image ? image.dir : IMAGES, image.out),
        type: image.type,
        omitBackground: image.type === 'png',
        ...(image.type === 'jpeg' ? { quality: 82 } : {}),
        clip: { x: 0, y: 0, width: image.width, height: image.height },
      });
      await page.close();
      console.log(join('dir' in image ? image.dir : IMAGES, image.out));
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
