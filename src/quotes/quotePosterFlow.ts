// Drawing and saving the quote poster. The renderer and its QR encoder load on first use, so the quotes
// page itself carries neither.

import { isNativeApp, saveToGallery } from '../platform/native';
import type { QuotePosterQuote } from '../poster/quotePoster';

export const quotePosterFileName = '栖知-拾言语录.png';

/** The quote's poster as a PNG data URL. */
export async function drawQuotePosterFor(quote: QuotePosterQuote): Promise<string> {
  const { renderQuotePoster } = await import('../poster/quotePoster');
  return renderQuotePoster(quote);
}

/** Saves the poster to the photo gallery in the app, as a download of the data URL elsewhere. */
export async function saveQuotePoster(dataUrl: string): Promise<void> {
  if (isNativeApp()) {
    await saveToGallery(dataUrl, quotePosterFileName);
    return;
  }
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = quotePosterFileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
