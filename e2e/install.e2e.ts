/*
 * Checks in a real browser page that the app's web manifest, its pictures and its install button
 * meet what a phone needs. One session and one parsed manifest are set up first and shared; two
 * tests work from the manifest, and the last drives the same page on to the settings. Image work
 * runs inside the page, where the browser's decoder and canvas are at hand, and only strings and
 * numbers come back to be asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsPage } from './pages/SettingsPage';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

interface Manifest {
  id?: string;
  description?: string;
  icons: { src: string; purpose?: string }[];
  screenshots?: { src: string; sizes: string; form_factor?: string }[];
}

describe('the app installs as a phone expects', () => {
  let session: Session;
  let manifest: Manifest;
  beforeAll(async () => {
    session = await startSession();
    await session.page.goto(session.url);
    await new SiteListPage(session.page).waitLoaded();
    const link = await session.page.locator('link[rel=manifest]').getAttribute('href');
    // The href may be relative, so it is resolved against the app's address; this fetch runs in
    // the test process, not in the page.
    manifest = (await (await fetch(new URL(link ?? '', session.url))).json()) as Manifest;
  });
  afterAll(async () => session?.close());

  it('the manifest names and describes the app and shows it in two phone pictures of their own size', async () => {
    expect(manifest.id).toBeTruthy();
    expect(manifest.description).toBeTruthy();
    const pictures = manifest.screenshots ?? [];
    // A missing list, a third picture or one of another form factor fails here.
    expect(pictures.map((p) => p.form_factor)).toEqual(['narrow', 'narrow']);
    for (const picture of pictures) {
      const size = await session.page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // decode() rejects when a picture cannot be loaded or read, so a broken src fails the test
        // at this step.
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, new URL(picture.src, session.url).href);
      expect(size).toBe(picture.sizes);
    }
  });

  it("the maskable icon's drawing stays inside the safe zone, a circle of 40% of its size", async () => {
    const icon = manifest.icons.find((i) => i.purpose?.includes('maskable'));
    const farthest = await session.page.evaluate(
      async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const size = image.naturalWidth;
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, size, size).data;
        // The top-left pixel stands for the background. Only red, green and blue are compared, and
        // a channel must differ by more than 8 to count as drawing.
        const background = pixels.slice(0, 3);
        let far = 0;
        for (let y = 0; y < size; y++)
          for (let x = 0; x < size; x++) {
            const at = (y * size + x) * 4;
            const differs = [0, 1, 2].some((c) => Math.abs(pixels[at + c] - background[c]) > 8);
            // Measured from the pixel's centre to the icon's centre, as a fraction of the width.
            // In a 512 px icon, a pixel at x = 460 on the middle row gives 204.5 / 512 = 0.399 and
            // passes; x = 461 gives 0.401 and fails.
            if (differs) far = Math.max(far, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / size);
          }
        return far;
      },
      new URL(icon?.src ?? '', session.url).href,
    );
    expect(farthest).toBeLessThanOrEqual(0.4);
  });

  it('the General page offers "앱 설치" only while the browser offers installation, and asks it', async () => {
    const { page } = session;
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.section('General').locator('ion-item').click();
    const general = page.getByRole('list', { name: 'General' });
    await general.waitFor();
    const install = general.getByRole('button', { name: '앱 설치' });
    // count() does not wait, so the list has to be on the page before a zero means anything.
    expect(await install.count()).toBe(0);
    await page.evaluate(() => {
      // A plain Event given the two members an install offer carries. prompt() leaves its mark on
      // the body, where a later evaluate can read it.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => {
          document.body.dataset.installAsked = 'yes';
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    await install.click();
    expect(await page.evaluate(() => document.body.dataset.installAsked)).toBe('yes');
    await install.waitFor({ state: 'detached' });
  });
});
