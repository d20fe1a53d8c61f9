// Bodies shaped like those of real news sites, blogs and encyclopaedias: small pictures inside the text,
// a table of flags, a formula written in MathML. Their pictures are served by `serveBodyPictures`.
import type { Page } from '@playwright/test';

/** Paths of the site's pictures these bodies use, with their own sizes. */
export const bodyPictures: Record<string, { width: number; height: number; fill: string }> = {
  '/d/file/test/icon-40.svg': { width: 40, height: 40, fill: '#1a73e8' },
  '/d/file/test/flag-cn.svg': { width: 24, height: 16, fill: '#de2910' },
  '/d/file/test/flag-fr.svg': { width: 24, height: 16, fill: '#0055a4' },
  '/d/file/test/photo-1200.svg': { width: 1200, height: 600, fill: '#2e7d32' },
};

export const iconInParagraph =
  '<p>点击右上角的 <img src="/d/file/test/icon-40.svg" alt="分享图标"> 按钮即可分享给好友。</p>';

export const flagTable =
  '<table><tbody>' +
  '<tr><td><img src="/d/file/test/flag-cn.svg" alt="中国"></td><td>中国</td><td>38 金</td></tr>' +
  '<tr><td><img src="/d/file/test/flag-fr.svg" alt="法国"></td><td>法国</td><td>16 金</td></tr>' +
  '</tbody></table>';

export const formula =
  '<p>质能方程 <math display="inline"><semantics><mrow><mi>E</mi><mo>=</mo><mi>m</mi>' +
  '<msup><mi>c</mi><mn>2</mn></msup></mrow><annotation encoding="application/x-tex">E=mc^2</annotation>' +
  '</semantics></math> 说明质量与能量可以相互转换。</p>';

export const widePhoto = '<p><img src="/d/file/test/photo-1200.svg" alt="发布会现场"></p>';

/** Answers the pictures above as SVG of their own size, on any host. */
export async function serveBodyPictures(page: Page): Promise<void> {
  await page.route(/\/d\/file\/test\/[\w-]+\.svg$/, async (route) => {
    const picture = bodyPictures[new URL(route.request().url()).pathname];
    if (!picture) return route.fulfill({ status: 404, body: '' });
    const { width, height, fill } = picture;
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' },
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${fill}"/></svg>`,
    });
  });
}
