// What a surveyor with gloves, in the sun, with large text or a screen reader needs of every screen:
// the accessibility rules that matter (axe-core), targets of a finger's size, text that stays
// readable on a locked control, and no control that larger text covers or cuts off.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

/** Android's guideline for a touch target, in CSS pixels. */
export const MIN_TARGET = 48;
/** What a destructive button keeps between itself and its neighbour, so that a glove cannot hit both. */
export const DESTRUCTIVE_GAP = 24;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Violations of impact serious or critical on the page as it stands, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const why = v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? '';
      return `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')} (${why})`;
    });
}

export interface Control {
  name: string;
  width: number;
  height: number;
}

// The functions below run in the page, so each is written without anything of this module. Each
// looks at the top-most layer only: the wheel popup, else the top dialog, else the shown page.

/** Every control of the top-most page or dialog that is drawn, with the size of its box. */
function controlsOnTop(): Control[] {
  const dialogs = [...document.querySelectorAll('.nav-dialog-backdrop:not([hidden])')];
  const top =
    document.querySelector('.wheel-popup') ??
    dialogs.at(-1) ??
    document.querySelector('.nav-page:not([hidden])');
  if (!top) return [];
  const selector =
    'button, select, textarea, a[href], input:not([type=hidden]), [role=button], [role=radio], ' +
    '[role=tab], [role=switch], ion-button, ion-toggle, ion-radio, ion-input, ion-item[button]';
  return [...top.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => !element.closest('ion-input') || element.tagName === 'ION-INPUT')
    .map((element) => {
      const box = element.getBoundingClientRect();
      const name =
        element.getAttribute('aria-label') ||
        element.textContent?.trim() ||
        element.getAttribute('placeholder') ||
        element.tagName.toLowerCase();
      return { name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
    })
    .filter((control) => control.width > 0 && control.height > 0);
}

export function controls(page: Page): Promise<Control[]> {
  return page.evaluate(controlsOnTop);
}

export function smallTargets(found: Control[]): string[] {
  return found
    .filter((c) => c.width < MIN_TARGET || c.height < MIN_TARGET)
    .map((c) => `${c.name} ${c.width}×${c.height}`);
}

/**
 * The contrast of the text of every locked (disabled) control on top, as drawn: axe leaves disabled
 * controls out, but a surveyor still has to read which mode a locked tile holds.
 */
function lockedTextContrast(): { name: string; ratio: number }[] {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba => {
    const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, text.startsWith('rgba') ? a : 1];
  };
  const over = (top: Rgba, under: Rgba, alpha = top[3]): Rgba =>
    [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha)).concat(1) as Rgba;
  const luminance = ([r, g, b]: Rgba) =>
    [r, g, b]
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  /** The first background behind `element` that is not transparent, and the opacity on the way. */
  const behind = (element: Element | null): { color: Rgba; opacity: number; at: Element | null } => {
    let opacity = 1;
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      const color = parse(style.backgroundColor);
      if (color[3] > 0) return { color, opacity, at };
    }
    return { color: [255, 255, 255, 1], opacity, at: null };
  };
  const dialogs = [...document.querySelectorAll('.nav-dialog-backdrop:not([hidden])')];
  const top =
    document.querySelector('.wheel-popup') ??
    dialogs.at(-1) ??
    document.querySelector('.nav-page:not([hidden])');
  if (!top) return [];
  return [...top.querySelectorAll<HTMLElement>(':disabled, [aria-disabled=true]')]
    .filter((control) => control.textContent?.trim() && control.getClientRects().length > 0)
    .map((control) => {
      const textElement = [...control.querySelectorAll('*'), control].find((e) =>
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      )!;
      const fill = behind(textElement);
      const page = behind(fill.at?.parentElement ?? null);
      const text = over(parse(getComputedStyle(textElement).color), fill.color);
      const shownText = over(text, page.color, fill.opacity);
      const shownFill = over(fill.color, page.color, fill.opacity);
      return { name: control.textContent.trim(), ratio: Math.round(ratio(shownText, shownFill) * 100) / 100 };
    });
}

/** Locked controls whose text reads under 4.5:1 against its tile. */
export async function faintLockedText(page: Page): Promise<string[]> {
  const found = await page.evaluate(lockedTextContrast);
  return found.filter((c) => c.ratio < 4.5).map((c) => `${c.name} ${c.ratio}:1`);
}

/** How far the top dialog's delete button stands from its cancel button, if it has both. */
function deleteToCancelGap(): number | null {
  const dialogs = [...document.querySelectorAll('.nav-dialog-backdrop:not([hidden])')];
  const dialog = dialogs.at(-1);
  // Ionic moves a button's label onto the native button in its shadow root.
  const labelled = (name: string) =>
    [...(dialog?.querySelectorAll('ion-button') ?? [])].find(
      (b) => (b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.ariaLabel) === name,
    );
  const bin = labelled('삭제');
  const cross = labelled('취소');
  if (!bin || !cross) return null;
  const [a, b] = [bin, cross].map((e) => e.getBoundingClientRect());
  return Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
}

export function destructiveGap(page: Page): Promise<number | null> {
  return page.evaluate(deleteToCancelGap);
}

/**
 * Every control and every shown reading of the top-most page or dialog that cannot be seen whole:
 * cut off by a box around it, its own text cut short, or covered by something else, after it has
 * been scrolled into view as a user would.
 */
function hiddenParts(): string[] {
  const dialogs = [...document.querySelectorAll('.nav-dialog-backdrop:not([hidden])')];
  const top =
    document.querySelector('.wheel-popup') ??
    dialogs.at(-1) ??
    document.querySelector('.nav-page:not([hidden])');
  if (!top) return [];
  const selector =
    'button, select, textarea, input:not([type=hidden]), [role=button], [role=radio], [role=tab], ' +
    'ion-button, ion-toggle, ion-input, ion-item[button], [data-field], [data-percent]';
  const faults: string[] = [];
  for (const element of top.querySelectorAll<HTMLElement>(selector)) {
    if (element.closest('ion-input') && element.tagName !== 'ION-INPUT') continue;
    if (element.getClientRects().length === 0) continue;
    const name =
      element.getAttribute('aria-label') || element.textContent?.trim() || element.tagName.toLowerCase();
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = element.getBoundingClientRect();
    const inner = [element, ...element.querySelectorAll<HTMLElement>('*')];
    // A box with paint containment clips what overflows it, as one with hidden overflow does.
    const clips = (e: Element) => {
      const style = getComputedStyle(e);
      return style.overflow !== 'visible' || /paint|strict|content/.test(style.contain);
    };
    const cut = inner.some(
      (e) => clips(e) && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1),
    );
    if (cut) faults.push(`${name}: its text is cut short`);
    // The boxes around it as drawn, through the shadow roots of Ionic's elements (a page's scroller).
    const around: Element[] = [];
    for (let e: Element | null = element; e;) {
      e = e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      if (e) around.push(e);
    }
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    for (const scroller of around) {
      const style = getComputedStyle(scroller);
      if (
        (scroller.scrollTop > 0 && !scrolls(style.overflowY)) ||
        (scroller.scrollLeft > 0 && !scrolls(style.overflowX))
      )
        faults.push(`${name}: only a script can scroll .${scroller.className || scroller.tagName} to it`);
    }
    const clipper = around.find((e) => {
      if (getComputedStyle(e).overflow === 'visible') return false;
      const bounds = e.getBoundingClientRect();
      return (
        box.left < bounds.left - 1 ||
        box.right > bounds.right + 1 ||
        box.top < bounds.top - 1 ||
        box.bottom > bounds.bottom + 1
      );
    });
    if (clipper) faults.push(`${name}: cut off by .${clipper.className || clipper.tagName}`);
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight + 1 || box.right > innerWidth + 1) {
      faults.push(`${name}: beyond the screen`);
      continue;
    }
    // Text that lets taps through to what lies beneath (a bar's percentage) cannot be hit-tested.
    if (getComputedStyle(element).pointerEvents === 'none') continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const inside = (a: Element | null, b: Element) => {
      for (let e = a; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null))
        if (e === b) return true;
      return false;
    };
    // The notice bars float over the tiles for a while by design (see noticesOverHeader).
    if (hit?.closest('.notice-bars')) continue;
    if (hit && !inside(hit, element) && !inside(element, hit))
      faults.push(`${name}: covered by .${hit.className || hit.tagName}`);
  }
  return faults;
}

export function hiddenControls(page: Page): Promise<string[]> {
  return page.evaluate(hiddenParts);
}

/** What tells when and from where the survey records, and the title bar: no notice may cover them. */
function coveredByNotices(): string[] {
  // A bar is seen only inside the page's scroller: scrolled under the title bar, it covers nothing.
  const bars = [...document.querySelectorAll('.notice-bar')].map((bar) => {
    const box = bar.getBoundingClientRect();
    const seen = bar.closest('.plain-content, ion-content')?.getBoundingClientRect() ?? box;
    return {
      left: Math.max(box.left, seen.left),
      right: Math.min(box.right, seen.right),
      top: Math.max(box.top, seen.top),
      bottom: Math.min(box.bottom, seen.bottom),
    };
  });
  const page = document.querySelector('.nav-page:not([hidden])');
  if (!page || bars.length === 0) return [];
  const kept = [...page.querySelectorAll('.plain-title-bar, .measure-start-time, .measure-source')];
  return kept
    .filter((element) => {
      const box = element.getBoundingClientRect();
      return bars.some(
        (bar) => bar.left < box.right && box.left < bar.right && bar.top < box.bottom && box.top < bar.bottom,
      );
    })
    .map((element) => element.className || element.tagName.toLowerCase());
}

export function noticesOverHeader(page: Page): Promise<string[]> {
  return page.evaluate(coveredByNotices);
}
