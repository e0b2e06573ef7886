// Renders the app's pictures from their SVG sources in assets-src/images/ into
// public/assets/images/. The build does not run this: the outputs are committed,
// so run it again after changing a source and commit both.
//
//   node scripts/draw_images.mjs                 render every picture
//   node scripts/draw_images.mjs --sheet out.png also write a contact sheet to look at
//
// A source "name.svg" becomes "name.png" with a transparent background; a source
// named "name.jpeg.svg" or "name.jpg.svg" becomes that JPEG, so the app's asset
// name is always the source name without ".svg". The root <svg> element's
// width and height are the output's pixel size.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const SOURCE_DIR = 'assets-src/images';
const OUTPUT_DIR = 'public/assets/images';

function sheetArgument(argv) {
  const at = argv.indexOf('--sheet');
  if (at === -1) return null;
  const file = argv[at + 1];
  if (!file) throw new Error('--sheet needs a file name');
  return file;
}

/** Reads the pixel size from the root element's width and height. */
function pixelSize(svg, file) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const width = root && /\swidth="(\d+)"/.exec(root)?.[1];
  const height = root && /\sheight="(\d+)"/.exec(root)?.[1];
  if (!width || !height) throw new Error(`${file}: the root <svg> needs whole-pixel width and height`);
  return { width: Number(width), height: Number(height) };
}

function outputFor(file) {
  const name = file.slice(0, -'.svg'.length);
  const type = /\.jpe?g$/.test(name) ? 'jpeg' : 'png';
  return { name: type === 'png' ? `${name}.png` : name, type };
}

function pageFor(svg) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${svg}</body></html>`;
}

function contactSheet(outputs) {
  const cells = outputs
    .map(({ name, type, width, height }) => {
      const data = readFileSync(join(OUTPUT_DIR, name)).toString('base64');
      const src = `data:image/${type};base64,${data}`;
      // As drawn in the app (a third of the pixel size), on white and on a dark ground,
      // and at full size on a checkerboard that shows the transparent parts.
      const small = `width="${Math.round(width / 3)}" height="${Math.round(height / 3)}"`;
      return `<figure>
        <div class="row">
          <span class="white"><img src="${src}" ${small}></span>
          <span class="dark"><img src="${src}" ${small}></span>
        </div>
        <span class="checker"><img src="${src}" width="${width}" height="${height}"></span>
        <figcaption>${name} · ${width}×${height}</figcaption>
      </figure>`;
    })
    .join('');
  return `<!doctype html><html><head><style>
    body { margin: 16px; font: 12px sans-serif; background: #fafafa; }
    main { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-start; }
    figure { margin: 0; padding: 8px; background: #fff; border: 1px solid #ddd; border-radius: 8px;
             display: flex; flex-direction: column; align-items: center; gap: 6px; }
    .row { display: flex; gap: 6px; }
    .white, .dark, .checker { display: inline-flex; padding: 4px; border-radius: 4px; }
    .white { background: #fff; border: 1px solid #eee; }
    .dark { background: linear-gradient(135deg, #090000, #960102, #d45f60); }
    .checker { background: repeating-conic-gradient(#e6e6e6 0 25%, #fff 0 50%) 0 0 / 12px 12px; }
    img { display: block; }
  </style></head><body><main>${cells}</main></body></html>`;
}

async function main() {
  const sheet = sheetArgument(process.argv.slice(2));
  const sources = readdirSync(SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  if (sources.length === 0) throw new Error(`no SVG sources in ${SOURCE_DIR}`);
  mkdirSync(OUTPUT_DIR, { recursive: true });

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const outputs = [];
    for (const file of sources) {
      const svg = readFileSync(join(SOURCE_DIR, file), 'utf8');
      const size = pixelSize(svg, file);
      const { name, type } = outputFor(file);
      await page.setViewportSize(size);
      await page.setContent(pageFor(svg));
      const image = await page.screenshot({
        type,
        clip: { x: 0, y: 0, ...size },
        ...(type === 'png' ? { omitBackground: true } : { quality: 92 }),
      });
      writeFileSync(join(OUTPUT_DIR, name), image);
      outputs.push({ name, type, ...size });
      console.log(`${name} ${size.width}×${size.height}`);
    }
    if (sheet) {
      await page.setViewportSize({ width: 1400, height: 800 });
      await page.setContent(contactSheet(outputs));
      await page.screenshot({ path: sheet, fullPage: true });
      console.log(`contact sheet: ${sheet}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
