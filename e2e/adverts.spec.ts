// The fake server's demo adverts as the call screen's banner shows them: at every phone width from
// 360 to 430 pixels each picture's texts, where the picture itself places them, lie inside the part
// of it that the banner shows, clear of its edges, of the community chip and of the page dots.
import { expect, test, type Page } from './test';
import { shot, signInByToken } from './helpers';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface PlacedText {
  text: string;
  /** In the picture's own pixels. */
  box: Box;
}

/** The texts of a picture as Chromium draws it alone, each with its box in the picture's pixels. */
async function pictureTexts(page: Page, url: string): Promise<PlacedText[]> {
  const view = await page.context().newPage();
  try {
    const answer = await view.goto(url);
    expect(answer?.headers()['content-type']).toContain('image/svg+xml');
    return await view.evaluate(() => {
      const root = document.documentElement as unknown as SVGSVGElement;
      const frame = root.getBoundingClientRect();
      const scale = root.width.baseVal.value / frame.width;
      return [...root.querySelectorAll('text')].map((t) => {
        const r = t.getBoundingClientRect();
        const at = (v: number, from: number) => (v - from) * scale;
        return { text: t.textContent ?? '', box: { left: at(r.left, frame.left), top: at(r.top, frame.top), right: at(r.right, frame.left), bottom: at(r.bottom, frame.top) } };
      });
    });
  } finally {
    await view.close();
  }
}

interface ShownPicture {
  url: string;
  /** The part of the picture the banner shows, in the picture's pixels. */
  visible: Box;
  /** Banner pixels per picture pixel. */
  scale: number;
}

/** Each advert of the banner: the part of its picture that shows, from its fit, its position and its natural size. */
async function shownPictures(page: Page): Promise<{ banner: Box; chip: Box; dots: Box; pictures: ShownPicture[] }> {
  return page.getByTestId('main-banner').evaluate((banner) => {
    const rel = (el: Element) => {
      const b = banner.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return { left: r.left - b.left, top: r.top - b.top, right: r.right - b.left, bottom: r.bottom - b.top };
    };
    const size = banner.getBoundingClientRect();
    const pictures = [...banner.querySelectorAll<HTMLImageElement>('img.ad-view')].map((img) => {
      const style = getComputedStyle(img);
      const [w, h, nw, nh] = [img.clientWidth, img.clientHeight, img.naturalWidth, img.naturalHeight];
      if (Math.abs(w - size.width) > 0.5 || Math.abs(h - size.height) > 0.5) throw new Error(`${img.src} is ${w} × ${h}, not the banner's size`);
      if (style.objectFit === 'fill' || style.objectFit === 'contain') return { url: img.src, visible: { left: 0, top: 0, right: nw, bottom: nh }, scale: Math.min(w / nw, h / nh) };
      if (style.objectFit !== 'cover') throw new Error(`unexpected fit ${style.objectFit}`);
      const scale = Math.max(w / nw, h / nh);
      const [vw, vh] = [w / scale, h / scale];
      const [px, py] = style.objectPosition.split(' ').map((p) => {
        if (!p.endsWith('%')) throw new Error(`unexpected position ${style.objectPosition}`);
        return parseFloat(p) / 100;
      }) as [number, number];
      const left = (nw - vw) * px;
      const top = (nh - vh) * py;
      return { url: img.src, visible: { left, top, right: left + vw, bottom: top + vh }, scale };
    });
    return { banner: rel(banner), chip: rel(banner.querySelector('.community-chip')!), dots: rel(banner.querySelector('.main-banner__dots')!), pictures };
  });
}

const overlaps = (a: Box, b: Box) => Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

test('each demo advert\'s texts lie well inside what the banner shows at 360, 390, 428 and 430 wide, clear of the chip and the dots', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInByToken(page, request, '13800000001', 0);
  const images = page.getByTestId('main-banner').locator('img.ad-view');
  await expect(images).toHaveCount(3);
  await expect.poll(() => images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const urls = await images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src));
  const texts = new Map<string, PlacedText[]>();
  for (const url of urls) {
    const placed = await pictureTexts(page, url);
    expect(placed.map((t) => t.text).join(''), url).not.toBe('');
    texts.set(url, placed);
  }

  for (const [width, height] of [
    [360, 780],
    [390, 844],
    [428, 926],
    [430, 932],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect.poll(async () => (await page.getByTestId('main-banner').boundingBox())?.width).toBe(width);
    await shot(page, `adverts_${width}`);
    const { banner, chip, dots, pictures } = await shownPictures(page);
    expect(pictures.map((p) => p.url)).toEqual(urls);
    // Clear of the banner's edges by 4 % of its width.
    const margin = 0.04 * (banner.right - banner.left);
    for (const { url, visible, scale } of pictures) {
      for (const { text, box } of texts.get(url)!) {
        // Where the text lands in the banner.
        const shown = {
          left: (box.left - visible.left) * scale,
          top: (box.top - visible.top) * scale,
          right: (box.right - visible.left) * scale,
          bottom: (box.bottom - visible.top) * scale,
        };
        const where = `${width} wide, ${text} of ${url.split('/').pop()}: ${JSON.stringify(shown)} in ${JSON.stringify(banner)}`;
        expect(shown.left, where).toBeGreaterThanOrEqual(margin);
        expect(shown.right, where).toBeLessThanOrEqual(banner.right - banner.left - margin);
        expect(shown.top, where).toBeGreaterThanOrEqual(margin);
        expect(shown.bottom, where).toBeLessThanOrEqual(banner.bottom - banner.top - margin);
        expect(overlaps(shown, chip), `${where} under the community chip ${JSON.stringify(chip)}`).toBe(false);
        expect(overlaps(shown, dots), `${where} under the page dots ${JSON.stringify(dots)}`).toBe(false);
      }
    }
  }
});
