// Layout checks of the browser tests for large text and zoom: nothing past the screen's
// sides, no one-line text cut short, no text squeezed to a letter per line, no two texts
// (or icons) drawn over each other.
import type { Page } from '@playwright/test';

export interface LayoutFaults {
  offScreen: string[];
  cut: string[];
  squeezed: string[];
  overlaps: string[];
}

/**
 * Runs in the page. Plain loops and no spread: the test transform would turn those into
 * helpers that the page does not have. Only what a reader can see or reach is looked at:
 * hidden tabs (inert, aria-hidden) and transparent layers are left out.
 */
function inspectLayout(): LayoutFaults {
  const width = window.innerWidth;
  const faults: LayoutFaults = { offScreen: [], cut: [], squeezed: [], overlaps: [] };

  const name = (el: Element) => {
    const id = el.closest('[data-testid]');
    const text = (el.textContent || el.getAttribute('alt') || '').trim().slice(0, 30);
    return (id ? id.getAttribute('data-testid') + ' ' : '') + '"' + text + '"';
  };
  const shown = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inSideScroller = (el: Element) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return node.scrollWidth > node.clientWidth;
    }
    return false;
  };
  /** The part of the element that its clipping ancestors let through. */
  const visibleBox = (el: Element) => {
    const box = el.getBoundingClientRect();
    let left = box.left;
    let top = box.top;
    let right = box.right;
    let bottom = box.bottom;
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const clip = node.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    return { left: left, top: top, right: right, bottom: bottom };
  };

  // Texts are the elements that hold text of their own; icons are texts in an icon font.
  const texts: Element[] = [];
  const all = document.body.querySelectorAll('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'NOSCRIPT') continue;
    let ownText = false;
    for (let c = 0; c < el.childNodes.length; c++) {
      const child = el.childNodes[c];
      if (child.nodeType === Node.TEXT_NODE && (child.textContent || '').trim() !== '') {
        ownText = true;
      }
    }
    const isPicture = el.tagName === 'IMG';
    const isControl = el.matches('button, [role="button"], [role="tab"], input, a[href]');
    if (!(ownText || isPicture || isControl) || !shown(el)) continue;

    const box = el.getBoundingClientRect();
    if ((box.left < -1 || box.right > width + 1) && !inSideScroller(el)) {
      faults.offScreen.push(
        name(el) + ' spans ' + Math.round(box.left) + ' to ' + Math.round(box.right),
      );
    }
    if (!ownText) continue;
    texts.push(el);
    const style = getComputedStyle(el);
    if (style.whiteSpace === 'nowrap' && el.scrollWidth > el.clientWidth + 1) {
      faults.cut.push(name(el) + ' needs ' + el.scrollWidth + ' but has ' + el.clientWidth);
    }
    // A word or more in a box narrower than two letters: a column crushed by its neighbours.
    const letters = (el.textContent || '').replace(/\s/g, '').length;
    if (letters >= 4 && box.width < 1.5 * parseFloat(style.fontSize)) {
      faults.squeezed.push(name(el) + ' is ' + Math.round(box.width) + ' wide');
    }
  }

  for (let i = 0; i < texts.length; i++) {
    const a = visibleBox(texts[i]);
    if (a.right - a.left <= 0 || a.bottom - a.top <= 0) continue;
    for (let j = i + 1; j < texts.length; j++) {
      if (texts[i].contains(texts[j]) || texts[j].contains(texts[i])) continue;
      const b = visibleBox(texts[j]);
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) {
        faults.overlaps.push(name(texts[i]) + ' over ' + name(texts[j]));
      }
    }
  }
  return faults;
}

export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(inspectLayout);
}

/** Fails with the list of faults, naming the screen and its state. */
export async function expectSoundLayout(page: Page, stateName: string): Promise<void> {
  const faults = await layoutFaults(page);
  const lines = [
    ...faults.offScreen.map((line) => `  off screen: ${line}`),
    ...faults.cut.map((line) => `  cut: ${line}`),
    ...faults.squeezed.map((line) => `  squeezed: ${line}`),
    ...faults.overlaps.map((line) => `  overlap: ${line}`),
  ];
  if (lines.length > 0) throw new Error(`Layout faults in "${stateName}":\n${lines.join('\n')}`);
}
