/**
 * What a walk of the screens measures on the page on top (and on an open dialog or picker):
 * the hit area of every visible control and the contrast of every visible text.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Returns once no transition runs on the page (a page sliding in, a drawer, a dialog growing, a
 * row being laid out): what is measured then is what stays. A spinner turns for ever, so only
 * animations that end count.
 */
export async function screenStill(page: Page, message?: string): Promise<void> {
  const moving = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length);
  await expect.poll(moving, { message }).toBe(0);
}

/**
 * The controls whose hit area is smaller than 48 by 48 CSS pixels. The hit area is measured as a
 * finger finds it: from the control's centre outwards, as far as a tap still lands on the control
 * (its padding, a touch box drawn around it, what it holds), so a control covered by another, or
 * cut by the screen's edge, measures what is left of it.
 */
export async function smallControls(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scopeSel) => {
    const CONTROLS = [
      'button',
      'ion-button',
      '[role="button"]',
      '[role="checkbox"]',
      'input:not([type="hidden"]):not(.cloned-input)',
      'textarea',
      'select',
      'ion-checkbox',
      'ion-select',
      'ion-segment-button',
      'ion-back-button',
      'ion-menu-button',
      'a[href]',
    ].join(', ');
    // A field's control is the Ionic element around it; a part of a control is not one itself.
    const OUTER = 'ion-input, ion-textarea, ion-select, ion-checkbox, ion-button, ion-back-button, ion-searchbar, ion-card, ion-item, label';
    const scopes: (Document | ShadowRoot)[] = [];
    // With a dialog or picker open only its controls can be reached.
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], ion-modal, ion-popover, ion-alert'));
    const top = document.querySelector('.app-page[data-page-top="true"]');
    const roots: Element[] = scopeSel ? Array.from(document.querySelectorAll(scopeSel)) : dialogs.length ? dialogs : top ? [top] : [];
    const found = new Set<Element>();
    const collect = (root: Element | ShadowRoot) => {
      for (const e of Array.from(root.querySelectorAll(CONTROLS))) found.add(e);
      for (const e of Array.from(root.querySelectorAll('*'))) if (e.shadowRoot) {
        scopes.push(e.shadowRoot);
        collect(e.shadowRoot);
      }
    };
    for (const r of roots) collect(r);
    const parentOf = (n: Node): Node | null => n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode;
    const owner = (e: Element): Element => {
      let best = e;
      for (let n: Node | null = e; n; n = parentOf(n)) if (n instanceof Element && n.matches(OUTER)) best = n;
      return best;
    };
    const controls = new Set<Element>();
    for (const e of found) controls.add(owner(e));
    const deepHit = (x: number, y: number): Element | null => {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === el) break;
        el = inner;
      }
      return el;
    };
    const inside = (hit: Element | null, c: Element) => {
      for (let n: Node | null = hit; n; n = parentOf(n)) if (n === c) return true;
      return false;
    };
    const visible = (e: Element) => {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const out: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    for (const c of controls) {
      if (!c.isConnected || !visible(c)) continue;
      if (c.closest('[aria-hidden="true"], [inert]') || c.matches(':disabled, [aria-disabled="true"]')) continue;
      // A control inside another control (a field's clear button, a card's checkbox) is measured too.
      (c as HTMLElement).scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = c.getBoundingClientRect();
      const cx = Math.min(Math.max(r.left + r.width / 2, 1), W - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 1), H - 1);
      if (!inside(deepHit(cx, cy), c)) {
        const name = c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.textContent?.trim().slice(0, 30) ?? '';
        out.push(`${c.tagName.toLowerCase()} "${name}" covered at its centre by ${deepHit(cx, cy)?.tagName.toLowerCase()}.${deepHit(cx, cy)?.className}`);
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 60) {
          const x = cx + (d + 1) * dx;
          const y = cy + (d + 1) * dy;
          if (x < 0 || y < 0 || x > W - 1 || y > H - 1) return d + 30; // the screen's edge takes the finger
          if (!inside(deepHit(x, y), c)) break;
          d++;
        }
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      if (w < 48 || h < 48) {
        const name = c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.textContent?.trim().slice(0, 30) ?? '';
        out.push(`${c.tagName.toLowerCase()} "${name}" ${Math.round(w)}x${Math.round(h)} (drawn ${Math.round(r.width)}x${Math.round(r.height)})`);
      }
    }
    return out;
  }, scope);
}

/** WCAG contrast of two colours given as [r, g, b]. */
export function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

export const rgbs = (css: string): number[][] => [...css.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((m) => [+m[1]!, +m[2]!, +m[3]!]);

/**
 * The texts of the top page, its dialogs and toasts whose colour reads at less than 4.5:1 on what
 * lies behind them (the first opaque background up the tree; a gradient counts every colour).
 * Each is "text: ratio (fg on bg)".
 */
export async function lowContrastTexts(page: Page, skip: string[] = []): Promise<{ text: string; ratio: number; fg: number[]; bg: number[] }[]> {
  const raw = await page.evaluate((skipSel) => {
    const roots: Element[] = [];
    const top = document.querySelector('.app-page[data-page-top="true"]');
    if (top) roots.push(top);
    for (const d of Array.from(document.querySelectorAll('[role="dialog"], ion-modal, ion-popover, [data-testid="toast"], [data-testid="snackbar"]'))) roots.push(d);
    const parentOf = (n: Node): Node | null => n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode;
    const parse = (css: string) => [...css.matchAll(/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/g)].map((m) => ({ c: [+m[1]!, +m[2]!, +m[3]!], a: m[4] === undefined ? 1 : +m[4] }));
    // What lies behind a text: the layers up the tree until an opaque one, see-through ones laid
    // over it (a gradient counts each of its colours).
    const grounds = (e: Element): number[][] => {
      const layers: { c: number[]; a: number }[] = [];
      let base: number[][] = [[255, 255, 255]];
      for (let n: Node | null = e; n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const s = getComputedStyle(n);
        const img = s.backgroundImage !== 'none' ? parse(s.backgroundImage).filter((x) => x.a > 0.5).map((x) => x.c) : [];
        if (img.length) {
          base = img;
          break;
        }
        let bg = parse(s.backgroundColor)[0];
        // Ionic's toolbars, buttons and items paint their ground in their shadow parts.
        if (!bg || bg.a === 0) {
          const part = n.shadowRoot?.querySelector('.toolbar-background, .button-native, .item-native, .toast-wrapper');
          if (part) bg = parse(getComputedStyle(part).backgroundColor)[0];
        }
        if (!bg || bg.a === 0) continue;
        if (bg.a >= 0.99) {
          base = [bg.c];
          break;
        }
        layers.push(bg);
      }
      return base.map((b) => layers.reduceRight((acc, l) => acc.map((v, i) => l.c[i]! * l.a + v * (1 - l.a)), b));
    };
    const out: { text: string; fg: number[]; grounds: number[][] }[] = [];
    const seen = new Set<Element>();
    const visit = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const text = t.textContent?.trim() ?? '';
        const el = t.parentElement;
        if (!text || !el || seen.has(el)) continue;
        seen.add(el);
        if (skipSel.some((s) => el.closest(s))) continue;
        const s = getComputedStyle(el);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const fg = parse(s.color)[0];
        if (!fg) continue;
        out.push({ text: text.slice(0, 40), fg: fg.c, grounds: grounds(el) });
      }
      for (const e of Array.from(root.querySelectorAll('*'))) if (e.shadowRoot) visit(e.shadowRoot);
    };
    for (const r of roots) visit(r);
    return out;
  }, skip);
  const low: { text: string; ratio: number; fg: number[]; bg: number[] }[] = [];
  for (const t of raw) for (const g of t.grounds) {
    const ratio = contrast(t.fg, g);
    if (ratio < 4.5) low.push({ text: t.text, ratio: Math.round(ratio * 100) / 100, fg: t.fg, bg: g });
  }
  return low;
}

/**
 * What keeps the element from being reached: "" when all of it lies on screen and a tap on its
 * middle or near any of its edges lands on it, else what is in the way.
 */
export async function inTheWay(el: import('@playwright/test').Locator): Promise<string> {
  return el.evaluate((e) => {
    const parentOf = (n: Node): Node | null => n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode;
    const r = e.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return `off screen (${Math.round(r.top)}..${Math.round(r.bottom)} of ${innerHeight})`;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const points = [[x, y], [r.left + 3, y], [r.right - 3, y], [x, r.top + 3], [x, r.bottom - 3]];
    for (const [px, py] of points) {
      let hit = document.elementFromPoint(px!, py!);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(px!, py!);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      let n: Node | null = hit;
      while (n && n !== e && !(n instanceof Element && n.contains(e) && n.matches('ion-input, ion-textarea, label'))) n = parentOf(n);
      if (!n) return `covered at ${Math.round(px!)},${Math.round(py!)} by ${hit?.tagName.toLowerCase()}.${hit?.className}`;
    }
    return '';
  });
}

/**
 * The texts of the top page (and of an open dialog or drawer) that are cut: drawn with an ellipsis
 * or clipped by a box that fits one line, instead of whole.
 */
export async function cutTexts(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scopeSel) => {
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
    const top = document.querySelector('.app-page[data-page-top="true"]');
    const roots: (Element | ShadowRoot)[] = scopeSel ? Array.from(document.querySelectorAll(scopeSel)) : dialogs.length ? dialogs : top ? [top] : [];
    const out: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const e of Array.from(root.querySelectorAll('*'))) {
        if (e.shadowRoot && !e.matches('ion-select')) visit(e.shadowRoot);
        const s = getComputedStyle(e);
        const oneLine = s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre';
        if (!(s.textOverflow === 'ellipsis' || (oneLine && s.overflowX === 'hidden'))) continue;
        const text = e.textContent?.trim() ?? '';
        if (!text || e.getBoundingClientRect().width === 0) continue;
        // A select holds its choices unseen (and draws its choice in a tree of its own).
        if (e.matches('ion-select') || e.querySelector('ion-select-option, option')) continue;
        // Where the text is drawn (a text drawn smaller counts at its drawn size) against its box.
        const range = document.createRange();
        range.selectNodeContents(e);
        const drawn = range.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        if (drawn.left < box.left - 1 || drawn.right > box.right + 1) out.push(`"${text.slice(0, 40)}" (${Math.round(drawn.width)} in ${Math.round(box.width)})`);
      }
    };
    for (const r of roots) visit(r);
    return out;
  }, scope);
}
