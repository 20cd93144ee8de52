// Rasterizes the drawings in assets/source into the images the app ships:
//   npx tsx assets/render.ts
// The logo is rendered at three times its size on a transparent page; the background as JPEG.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const SOURCE = join(__dirname, 'source');
const IMAGES = join(__dirname, 'images');

const IMAGES_TO_RENDER = [
  { svg: 'logo-veltrane-branco.svg', out: 'logo-veltrane-branco.png', width: 350, height: 100, scale: 3, type: 'png' as const },
  { svg: 'sign-background.svg', out: 'sign-background.jpg', width: 1200, height: 1200, scale: 1, type: 'jpeg' as const },
];

async function main() {
  const browser = await launchBrowser();
  try {
    for (const image of IMAGES_TO_RENDER) {
      const page = await browser.newPage({ viewport: { width: image.width, height: image.height }, deviceScaleFactor: image.scale });
      const svg = readFileSync(join(SOURCE, image.svg), 'utf8');
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({
        path: join(IMAGES, image.out),
        type: image.type,
        omitBackground: image.type === 'png',
        ...(image.type === 'jpeg' ? { quality: 82 } : {}),
        clip: { x: 0, y: 0, width: image.width, height: image.height },
      });
      await page.close();
      console.log(`assets/images/${image.out}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
