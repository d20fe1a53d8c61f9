// Renders the article poster in Chromium with generated pictures and system fonts, saves the PNGs, decodes
// each QR code back and prints how long a poster takes to draw:
//   npx tsx scripts/posterPreview.ts [output folder, default /tmp/poster-preview]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import jsQR from 'jsqr';
import { build } from 'vite';
import type { PosterInput } from '../src/poster/articlePoster.ts';
import { chromiumPath } from './browserPath.ts';

const outDir = resolve(process.argv[2] ?? '/tmp/poster-preview');
mkdirSync(outDir, { recursive: true });

const root = resolve(import.meta.dirname, '..');
/**
 * Builds the poster module in memory, since write is false and nothing lands on disk. The iife
 * format with a name turns the module's exports into one global, LumoraPoster, which a plain
 * script tag can define. With configFile off, the plugins and settings of the project's own Vite
 * config take no part.
 */
const bundled = await build({
  configFile: false,
  root,
  logLevel: 'warn',
  mode: process.env.MODE ?? 'production',
  build: {
    write: false,
    minify: false,
    lib: { entry: join(root, 'src/poster/articlePoster.ts'), name: 'LumoraPoster', formats: ['iife'] },
  },
});
/**
 * Vite's build can return one result, an array of them or a watcher; the check for output drops
 * whatever carries no files and narrows the type.
 */
const outputs = (Array.isArray(bundled) ? bundled : [bundled]).flatMap((result) =>
  'output' in result ? result.output : [],
);
const script = outputs.find((item) => item.type === 'chunk');
if (script?.type !== 'chunk') throw new Error('poster bundle not built');

const url = 'https://www.site.example/news/54/1001.html';
/**
 * Loopback address that needs no listener: the route registered on the page answers it before any
 * connection is made.
 */
const refusedCover = 'http://127.0.0.1:9/refused-cover.jpg';
const base: Omit<PosterInput, 'coverUrl' | 'avatarUrl'> = {
  title: '国产大模型进入应用落地期：从“能聊天”到“能干活”，企业级智能体的三道门槛',
  summary:
    '<p>多家厂商在本周集中发布面向制造、金融与政务的行业方案。</p>业内人士认为，模型能力已不是唯一瓶颈，数据治理、流程改造与成本核算正在成为企业采购时最看重的指标；中小企业则更关心私有化部署的门槛与后续运维投入。',
  url,
  author: '林知远',
  date: '3月5日',
};
/**
 * Inputs are functions because the pictures exist only once the browser page has painted them,
 * long after this table is built.
 */
const cases: { name: string; input: (pictures: { cover: string; avatar: string }) => PosterInput }[] = [
  { name: 'with-cover', input: (p) => ({ ...base, coverUrl: p.cover, avatarUrl: p.avatar }) },
  {
    name: 'without-cover',
    // The author here is two spaces, not an empty string, so this case also shows how a blank name
    // is drawn.
    input: () => ({
      ...base,
      title: '云计算价格战再起',
      summary: '三家厂商同日下调存储价格。',
      coverUrl: '',
      avatarUrl: '',
      author: '  ',
    }),
  },
  {
    name: 'longest',
    input: (p) => ({
      ...base,
      title: base.title.repeat(2),
      summary: base.summary.repeat(2),
      coverUrl: p.cover,
      avatarUrl: '',
      author: '一位名字特别特别长的专栏作者与特约撰稿人',
    }),
  },
  {
    name: 'refused-cover',
    input: (p) => ({ ...base, coverUrl: refusedCover, avatarUrl: p.avatar, date: '' }),
  },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// Answers without a cross-origin permission, as a site image without CORS headers would.
await page.route(refusedCover, (route) =>
  route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) }),
);
page.on('console', (message) => console.log(`[page] ${message.text()}`));
await page.setContent(
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body></body></html>',
);
// Run as a classic script, the bundle leaves its global on window, where the drawing loop looks it
// up.
await page.addScriptTag({ content: script.code });
// tsx keeps function names with a helper that the page does not have.
await page.evaluate('window.__name = (f) => f');

/**
 * Runs inside the page, where a canvas is available. The pictures come back as data URLs, so they
 * can be handed to the poster without any network request.
 */
const pictures = await page.evaluate(() => {
  const paint = (width: number, height: number, draw: (g: CanvasRenderingContext2D) => void) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D context');
    draw(g);
    return canvas.toDataURL('image/jpeg', 0.9);
  };
  const cover = paint(1600, 900, (g) => {
    const sky = g.createLinearGradient(0, 0, 0, 900);
    sky.addColorStop(0, '#1d3b72');
    sky.addColorStop(1, '#6aa5e8');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 900);
    // Fourteen bars, 110 px apart and 90 wide: the last starts at 60 + 13 × 110 = 1490 and ends at
    // 1580, inside the 1600 px cover. Tops vary between y 720 and 341 at the most; the part of
    // each bar below 900 is clipped by the canvas.
    for (let i = 0; i < 14; i += 1) {
      g.fillStyle = `hsl(${200 + i * 9} 60% ${30 + (i % 4) * 8}%)`;
      g.fillRect(60 + i * 110, 900 - 180 - ((i * 53) % 380), 90, 900);
    }
    g.fillStyle = '#ffd166';
    g.beginPath();
    g.arc(1280, 200, 90, 0, Math.PI * 2);
    g.fill();
  });
  // Wider than tall, with the disc above the middle, so a stretched or badly cropped avatar is
  // easy to spot.
  const avatar = paint(300, 200, (g) => {
    g.fillStyle = '#2a9d8f';
    g.fillRect(0, 0, 300, 200);
    g.fillStyle = '#f4a261';
    g.beginPath();
    g.arc(150, 80, 50, 0, Math.PI * 2);
    g.fill();
  });
  return { cover, avatar };
});

interface Drawn {
  dataUrl: string;
  times: number[];
  width: number;
  height: number;
  qr: { width: number; height: number; data: number[] };
}

for (const { name, input } of cases) {
  // The function is serialized into the page and sees none of this script's variables: the input
  // goes in as an argument, and the result must be plain data.
  const drawn: Drawn = await page.evaluate(async (posterInput) => {
    const { renderArticlePoster } = (
      window as unknown as { LumoraPoster: { renderArticlePoster(i: unknown): Promise<string> } }
    ).LumoraPoster;
    const times: number[] = [];
    let dataUrl = '';
    for (let run = 0; run < 6; run += 1) {
      const start = performance.now();
      dataUrl = await renderArticlePoster(posterInput);
      times.push(performance.now() - start);
    }
    // The size and pixels of the image can be relied on only after decode has resolved.
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    // The QR code is located from the bottom edge, so posters of different heights need no case of
    // their own. At a height of 1600, p is 1252 and the code is read from y 1292 to 1524. These
    // offsets, 784 and the 232 px side must follow the poster's layout, or the crop misses the
    // code.
    const p = image.naturalHeight - 348;
    const canvas = document.createElement('canvas');
    canvas.width = 232;
    canvas.height = 232;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D context');
    g.drawImage(image, 784, p + 40, 232, 232, 0, 0, 232, 232);
    const pixels = g.getImageData(0, 0, 232, 232);
    return {
      dataUrl,
      times,
      width: image.naturalWidth,
      height: image.naturalHeight,
      qr: { width: 232, height: 232, data: Array.from(pixels.data) },
    };
  }, input(pictures));
  const file = join(outDir, `article-poster-${name}.png`);
  writeFileSync(file, Buffer.from(drawn.dataUrl.split(',')[1], 'base64'));
  const decoded = jsQR(Uint8ClampedArray.from(drawn.qr.data), drawn.qr.width, drawn.qr.height);
  // Sorting a copy keeps times[0] as the first run for the report. With six runs the median is
  // index 3, the upper of the two middle values: 90, 20, 22, 21, 25, 23 gives 23.
  const sorted = [...drawn.times].sort((a, b) => a - b);
  console.log(
    `${file}: ${drawn.width} × ${drawn.height}, QR ${decoded?.data === url ? 'decodes to the link' : `WRONG (${decoded?.data})`}, ` +
      `first ${drawn.times[0].toFixed(0)} ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`,
  );
}
await browser.close();
