// The share poster of one 拾言 quote: blue brand header, a white card with the entrepreneur's avatar, name
// and title, the quote and its source, and a footer card with the QR code of the quote's public page.

import { quotesPageUrl } from '../content/settings';
import { checkedWebAddress } from '../content/webAddress';
import { isNativeApp, loadRemoteImage } from '../platform/native';
import {
  createPosterSurface,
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

/** The fields of a quote that the poster draws; a quote of the quotes service fits as it is. */
export interface QuotePosterQuote {
  author?: string;
  authorTitle?: string;
  avatarUrl?: string;
  content?: string;
  source?: string;
  shareUrl?: string;
  primaryCat?: string;
  secondaryCat?: string;
}

/** Height of the poster: the footer card ends at 1428, with a margin below it. */
export const quotePosterHeight = 1500;

const W = posterWidth;
const avatar = { cx: W / 2, cy: 346, r: 112 };

export const avatarLoadFailedMessage = '头像加载失败';
export const avatarReadFailedMessage = '头像读取失败';

/**
 * The text the QR code encodes: the quote's own page, else the section's page. The quote's address comes
 * from the service and is upgraded to https as its other addresses are; one that is no web address
 * (javascript:, data:…) is not handed to whoever scans the poster.
 */
export function quoteQrText(quote: QuotePosterQuote): string {
  return checkedWebAddress(quote.shareUrl, { upgradeHttp: true }) || quotesPageUrl;
}

/** "{primaryCat} · {secondaryCat}", 拾言 standing for a missing primary, an empty secondary left out. */
export function quoteCategoryLine(quote: QuotePosterQuote): string {
  return [quote.primaryCat || '拾言', quote.secondaryCat].filter(Boolean).join(' · ');
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(avatarReadFailedMessage));
    reader.onerror = () => reject(new Error(avatarReadFailedMessage));
    reader.readAsDataURL(blob);
  });
}

/**
 * The avatar as a data URL, so that drawing it never taints the poster. In the app the shell fetches it
 * first (no cross-origin limits there); otherwise, or when the shell gives nothing, a CORS fetch.
 */
export async function loadAvatarDataUrl(url: string): Promise<string> {
  if (!url || url.startsWith('data:')) return url;
  const encoded = encodeURI(url);
  // The address comes from the service: only web addresses go to the shell's fetcher, which has no
  // cross-origin limits (a file: or content: address would put the device's own files on the poster).
  if (!/^https?:\/\//i.test(encoded)) throw new Error(avatarLoadFailedMessage);
  if (isNativeApp()) {
    try {
      const { dataUrl } = await loadRemoteImage(encoded);
      if (dataUrl) return dataUrl;
    } catch (error) {
      console.warn('Failed to load avatar through the shell', error);
    }
  }
  const response = await fetch(encoded, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(avatarLoadFailedMessage);
  let blob: Blob;
  try {
    blob = await response.blob();
  } catch {
    throw new Error(avatarReadFailedMessage);
  }
  return readAsDataUrl(blob);
}

/** The grey initial in the avatar disc: the author's first character as written, or 拾. */
export function drawQuoteInitial(surface: PosterSurface, quote: QuotePosterQuote): void {
  const [initial] = quote.author || '拾言';
  surface.fillStyle = '#98a2b3';
  surface.font = posterFont(700, 88, 'cjk');
  surface.textAlign = 'center';
  surface.fillText(initial, W / 2, 372);
  surface.textAlign = 'left';
}

/** How the drawing gets its pictures; the real fetch, loader and encoder in the app, fakes in tests. */
export interface QuotePosterAssets {
  avatarDataUrl(url: string): Promise<string>;
  loadImage(source: string): Promise<PosterImage>;
  qrCode(text: string): Promise<string>;
}

async function drawAvatar(surface: PosterSurface, quote: QuotePosterQuote, assets: QuotePosterAssets) {
  surface.save();
  surface.beginPath();
  surface.arc(avatar.cx, avatar.cy, avatar.r, 0, Math.PI * 2);
  surface.fillStyle = '#eef2f7';
  surface.fill();
  let image: PosterImage | null = null;
  if (quote.avatarUrl) {
    try {
      image = await assets.loadImage(await assets.avatarDataUrl(quote.avatarUrl));
    } catch (error) {
      // A missing avatar has its drawn stand-in; it does not fail the poster.
      console.warn('Failed to load quote avatar', error);
    }
  }
  if (image) {
    // The circle is still the current path. The picture is stretched into the square, not cropped.
    surface.clip();
    surface.drawImage(image, avatar.cx - avatar.r, avatar.cy - avatar.r, avatar.r * 2, avatar.r * 2);
  } else {
    drawQuoteInitial(surface, quote);
  }
  surface.restore();
}

/** Draws the whole poster onto a posterWidth × quotePosterHeight surface, images loaded in drawing order. */
export async function drawQuotePoster(
  surface: PosterSurface,
  quote: QuotePosterQuote,
  assets: QuotePosterAssets,
): Promise<void> {
  surface.fillStyle = '#f5f7fa';
  surface.fillRect(0, 0, W, quotePosterHeight);
  surface.fillStyle = '#3370ff';
  surface.fillRect(0, 0, W, 140);

  surface.fillStyle = '#ffffff';
  surface.font = posterFont(800, 48, 'cjk');
  surface.fillText('栖知', 64, 88);
  surface.globalAlpha = 0.82;
  surface.font = posterFont(600, 24, 'latin');
  surface.fillText('LUMORA · 拾言', 302, 84);
  surface.globalAlpha = 1;

  roundedRectPath(surface, 64, 196, 952, 980, 34);
  surface.fillStyle = '#ffffff';
  surface.fill();

  await drawAvatar(surface, quote, assets);

  surface.textAlign = 'center';
  surface.fillStyle = '#172033';
  surface.font = posterFont(800, 44, 'cjk');
  surface.fillText(quote.author || '企业家语录', W / 2, 530);
  surface.fillStyle = '#667085';
  surface.font = posterFont(400, 26, 'cjk');
  surface.fillText(quote.authorTitle || '企业家 / 思考者', W / 2, 576);
  surface.textAlign = 'left';

  surface.fillStyle = '#172033';
  surface.font = posterFont(600, 44, 'cjk');
  const quoteBottom = drawWrappedText(surface, `“${quote.content ?? ''}”`, 138, 684, 804, 68, 6, '...');

  if (quote.source) {
    surface.fillStyle = '#98a2b3';
    surface.font = posterFont(400, 24, 'cjk');
    drawWrappedText(surface, `来源：${quote.source}`, 138, quoteBottom + 28, 804, 36, 2, '...');
  }

  roundedRectPath(surface, 64, 1218, 952, 210, 28);
  surface.fillStyle = '#ffffff';
  surface.fill();
  surface.strokeStyle = '#e2e8f0';
  surface.lineWidth = 2;
  surface.stroke();

  // Unlike the avatar, a QR code that cannot be made fails the poster: it is its purpose.
  const qrImage = await assets.loadImage(await assets.qrCode(quoteQrText(quote)));
  surface.drawImage(qrImage, 794, 1238, 172, 172);

  surface.fillStyle = '#172033';
  surface.font = posterFont(700, 32, 'cjk');
  surface.fillText('长按识别二维码', 118, 1288);
  surface.fillStyle = '#667085';
  surface.font = posterFont(400, 26, 'cjk');
  surface.fillText('查看这条企业家语录', 118, 1334);
  surface.fillStyle = '#98a2b3';
  surface.font = posterFont(400, 22, 'cjk');
  surface.fillText(quoteCategoryLine(quote), 118, 1378);
}

const browserAssets: QuotePosterAssets = {
  avatarDataUrl: loadAvatarDataUrl,
  loadImage: loadPosterImage,
  qrCode: (text) => posterQrCode(text, 172),
};

/** Draws the quote poster and returns it as a PNG data URL. */
export async function renderQuotePoster(quote: QuotePosterQuote): Promise<string> {
  const { canvas, context } = createPosterSurface(W, quotePosterHeight);
  await drawQuotePoster(context, quote, browserAssets);
  return exportPng(canvas);
}
