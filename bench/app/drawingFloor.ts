// The browser's own share of a tap: the screen a tap opened, taken as it stands (its HTML, the page's
// styles and the root's classes) and drawn again on the floor page by the browser alone, without the
// app's script: inserted as HTML and timed until the frame after it, less an empty frame. A repeat
// open read against its floor plus this drawing says how much of it is the app's own work and how
// much is styling, laying out and painting that screen at all. Canvases come over empty.
import type { Page } from 'playwright-core';

export interface ScreenSnapshot {
  html: string;
  css: string;
  rootClass: string;
  bodyClass: string;
}

/**
 * The top layer of the navigation stack (a page or a dialog over it), with every style the page has.
 * A text, not a function: the runner's compiler adds helpers to named functions that the page lacks.
 */
const SNAPSHOT = `(() => {
  const layers = [...document.querySelectorAll('.nav-page, .nav-dialog-backdrop')].filter((l) => !l.hidden);
  const css = [...document.styleSheets]
    .map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } })
    .join('\\n');
  return {
    html: layers.at(-1)?.outerHTML ?? '',
    css,
    rootClass: document.documentElement.className,
    bodyClass: document.body.className,
  };
})()`;

export function snapshotShownScreen(page: Page): Promise<ScreenSnapshot> {
  return page.evaluate(SNAPSHOT) as Promise<ScreenSnapshot>;
}

/** Median milliseconds of inserting the snapshot and the frame after it, less an empty frame's. */
const TIME_DRAWING = `(async ({ html, css, rootClass, bodyClass }) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  document.documentElement.className = rootClass;
  document.body.className = bodyClass;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const drawn = [];
  const empty = [];
  for (let i = 0; i <= 5; i += 1) {
    await frame();
    let start = performance.now();
    await frame();
    if (i > 0) empty.push(performance.now() - start);
    start = performance.now();
    host.innerHTML = html;
    await frame();
    if (i > 0) drawn.push(performance.now() - start);
    host.innerHTML = '';
  }
  host.remove();
  style.remove();
  return Math.max(0, median(drawn) - median(empty));
})`;

/** On the floor page (already open in `page`): each snapshot's drawing, by the tap's name. */
export async function timeDrawings(
  page: Page,
  snapshots: Record<string, ScreenSnapshot>,
): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  for (const [name, snapshot] of Object.entries(snapshots)) {
    times[name] = (await page.evaluate(`${TIME_DRAWING}(${JSON.stringify(snapshot)})`)) as number;
  }
  return times;
}
