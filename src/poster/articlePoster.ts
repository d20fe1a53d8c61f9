// The article share poster: brand header, cover, title and summary, and a footer with the QR code of the
// article's link, the author and the date. Drawn on a tall working surface and cropped below the footer,
// so the poster grows with the text between 1468 and 1608 px.

import { siteOrigin, siteWwwOrigin } from '../content/settings';
import {
  createPosterSurface,
  cutText,
  drawCircleImage,
  drawCoverImage,
  drawInitialBadge,
  drawWrappedText,
  exportPng,
  loadPosterImage,
  type PosterImage,
  type PosterSurface,
  posterFont,
  posterQrCode,
  posterWidth,
  roundedRectPath,
} from './primitives';

export interface PosterInput {
  title: string;
  /** Plain text; tags that slipped through are removed again here. */
  summary: string;
  /** The article's public link, encoded in the QR code. */
  url: string;
  /** Absolute URL or data URL; empty for none. */
  coverUrl: string;
  /** Absolute URL or data URL; empty for none. */
  avatarUrl: string;
  author: string;
  date: string;
}

/** Height of the working surface: the tallest poster, footer line at its lowest (1260) plus the footer. */
export const articlePosterWorkHeight = 1608;

const footerMin = 1120;
const footerMax = 1260;
// The site host sits on its own line below the avatar ring (which ends at p + 253) and the date (baseline
// p + 252), with the same room below it as the footer has at the bottom.
const footerHeight = 348;
const hostBaseline = 296;

const cover = { x: 64, y: 172, width: 952, height: 500 };

/** Titles longer than 34 characters get the smaller size so that more fits in three lines. */
export function articleTitleSize(title: string): number {
  return title.length > 34 ? 48 : 54;
}

/** The summary without tags (each "<" through the next ">"), cut to 210 characters. */
export function posterSummaryText(summary: string): string {
  return cutText(summary.replace(/<[^>]*>/g, ''), 210);
}

/** y of the footer line below a summary ending at summaryBottom. */
export function articleFooterY(summaryBottom: number): number {
  return Math.min(footerMax, Math.max(footerMin, summaryBottom + 46));
}

/** Height of the finished poster with its footer line at p. */
export function articlePosterHeight(p: number): number {
  return Math.min(articlePosterWorkHeight, p + footerHeight);
}

/** How the drawing gets its images; the real loader and encoder in the app, fakes in tests. */
export interface ArticlePosterAssets {
  loadImage(source: string): Promise<PosterImage>;
  qrCode(text: string): Promise<string>;
}

async function loadOptional(assets: ArticlePosterAssets, source: string): Promise<PosterImage | null> {
  if (!source) return null;
  try {
    return await assets.loadImage(source);
  } catch {
    // A missing cover or avatar has a drawn stand-in; it does not fail the poster.
    return null;
  }
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * Draws the whole poster onto a surface of at least posterWidth × articlePosterWorkHeight and returns
 * the footer line's y, which decides the crop. Loads run one after another in drawing order.
 */
export async function drawArticlePoster(
  surface: PosterSurface,
  input: PosterInput,
  assets: ArticlePosterAssets,
): Promise<number> {
  const W = posterWidth;

  surface.fillStyle = '#f4f7fb';
  surface.fillRect(0, 0, W, articlePosterWorkHeight);

  const header = surface.createLinearGradient(0, 0, W, 0);
  header.addColorStop(0, '#ef3b32');
  header.addColorStop(1, '#ff6a48');
  surface.fillStyle = header;
  surface.fillRect(0, 0, W, 128);

  surface.fillStyle = '#ffffff';
  surface.font = posterFont(800, 50, 'cjk');
  surface.fillText('栖知', 64, 84);

  surface.globalAlpha = 0.84;
  surface.font = posterFont(600, 24, 'latin');
  surface.fillText(hostOf(siteOrigin).toUpperCase(), 300, 80);
  surface.globalAlpha = 1;

  const coverImage = await loadOptional(assets, input.coverUrl);
  if (coverImage) {
    drawCoverImage(surface, coverImage, cover.x, cover.y, cover.width, cover.height);
  } else {
    const placeholder = surface.createLinearGradient(
      cover.x,
      cover.y,
      cover.x + cover.width,
      cover.y + cover.height,
    );
    placeholder.addColorStop(0, '#eaf0ff');
    placeholder.addColorStop(1, '#dce7f8');
    surface.fillStyle = placeholder;
    roundedRectPath(surface, cover.x, cover.y, cover.width, cover.height, 30);
    surface.fill();
    surface.fillStyle = '#b5c3d8';
    surface.font = posterFont(600, 42, 'cjk');
    surface.textAlign = 'center';
    surface.fillText('科技 · 商业 · 创新', W / 2, 436);
    surface.textAlign = 'left';
  }

  surface.fillStyle = '#172033';
  surface.font = posterFont(700, articleTitleSize(input.title), 'cjk');
  const titleBottom = drawWrappedText(surface, input.title, 72, 760, 936, 74, 3, '…');

  surface.fillStyle = '#667085';
  surface.font = posterFont(400, 34, 'cjk');
  const summaryBottom = drawWrappedText(
    surface,
    posterSummaryText(input.summary),
    72,
    titleBottom + 30,
    820,
    54,
    4,
    '…',
  );

  const avatarImage = await loadOptional(assets, input.avatarUrl);

  const p = articleFooterY(summaryBottom);
  surface.beginPath();
  surface.moveTo(72, p);
  surface.lineTo(1008, p);
  surface.strokeStyle = '#e2e8f0';
  surface.lineWidth = 2;
  surface.stroke();

  // Unlike the cover and avatar, a QR code that cannot be made fails the poster: it is its purpose.
  const qrImage = await assets.loadImage(await assets.qrCode(input.url));
  surface.fillStyle = '#ffffff';
  roundedRectPath(surface, 784, p + 40, 232, 232, 18);
  surface.fill();
  surface.drawImage(qrImage, 790, p + 46, 220, 220);

  surface.fillStyle = '#172033';
  surface.font = posterFont(600, 32, 'cjk');
  surface.fillText('长按识别二维码', 72, p + 100);

  surface.fillStyle = '#667085';
  surface.font = posterFont(400, 26, 'cjk');
  surface.fillText('阅读完整文章', 72, p + 145);

  const a = p + 194;
  surface.beginPath();
  surface.arc(100, a + 28, 31, 0, Math.PI * 2);
  surface.fillStyle = '#ffffff';
  surface.fill();
  if (avatarImage) drawCircleImage(surface, avatarImage, 72, a, 56);
  else drawInitialBadge(surface, 72, a, 56, input.author);

  if (input.author) {
    surface.fillStyle = '#172033';
    surface.font = posterFont(600, 28, 'cjk');
    surface.fillText(cutText(input.author, 18), 146, p + 218);
  }
  if (input.date) {
    surface.fillStyle = '#667085';
    surface.font = posterFont(400, 24, 'cjk');
    surface.fillText(cutText(input.date, 18), 146, p + 252);
  }

  surface.fillStyle = '#98a2b3';
  surface.font = posterFont(400, 22, 'latin');
  surface.fillText(hostOf(siteWwwOrigin), 72, p + hostBaseline);

  return p;
}

const browserAssets: ArticlePosterAssets = {
  loadImage: loadPosterImage,
  qrCode: (text) => posterQrCode(text, 220),
};

/** Draws the article poster and returns it as a PNG data URL. */
export async function renderArticlePoster(input: PosterInput): Promise<string> {
  const work = createPosterSurface(posterWidth, articlePosterWorkHeight);
  const p = await drawArticlePoster(work.context, input, browserAssets);
  const height = articlePosterHeight(p);
  const output = createPosterSurface(posterWidth, height);
  output.context.drawImage(work.canvas, 0, 0, posterWidth, height, 0, 0, posterWidth, height);
  return exportPng(output.canvas);
}
