import { Page, expect } from '@playwright/test';

/** One finding of the layout check, in words a failure message can show. */
type LayoutFinding = string;

/**
 * Looks for what makes a page unusable on a narrow screen: an element that passes the window's right
 * edge (outside a box that scrolls or clips on purpose), a text cut short with an ellipsis, and text
 * printed over other text. Only what
 * the user can see counts: text under an overlay, or scrolled out of its box, is left alone.
 */
async function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const findings: string[] = [];

    /** The element's parent, crossing out of a shadow root into its host. */
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;

    const name = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const classes = [...el.classList]
        .filter((c) => !c.startsWith('ng-') && !c.startsWith('sc-'))
        .slice(0, 3)
        .map((c) => `.${c}`)
        .join('');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
    };

    const shown = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };

    /** Whether an ancestor scrolls or clips sideways: what passes its edge is its own business. */
    const insideSidewaysBox = (el: Element): boolean => {
      for (let at = parentOf(el); at && at !== document.documentElement; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (/(auto|scroll|hidden|clip)/.test(style.overflowX)) {
          const box = at.getBoundingClientRect();
          if (box.right <= width + 1) return true;
        }
      }
      return false;
    };

    /** Every element below the document, through open shadow roots. */
    const all: Element[] = [];
    const walk = (root: ParentNode): void => {
      for (const el of Array.from(root.children)) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
        walk(el);
      }
    };
    walk(document.body);

    for (const el of all) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Wholly beyond the edge is a slide or a closed menu, not an overflow.
      if (box.left >= width || box.right <= 0 || box.bottom <= 0 || box.top >= height) continue;
      if (box.right > width + 1 && shown(el) && !insideSidewaysBox(el))
        findings.push(`${name(el)} passes the right edge (${Math.round(box.right)} > ${width})`);
    }

    // A text cut short with an ellipsis is not readable either.
    for (const el of all) {
      if (getComputedStyle(el).textOverflow !== 'ellipsis') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= height || !shown(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1) findings.push(`${name(el)} is cut short`);
    }

    /** Whether the text's element is what the user sees at that point (not under an overlay). */
    const onTop = (el: Element, x: number, y: number): boolean => {
      let hit: Element | null = document.elementFromPoint(x, y);
      // Follow the hit into shadow roots, down to the innermost element there.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let at: Element | null = hit; at; at = parentOf(at)) if (at === el) return true;
      for (let at: Element | null = el; at; at = parentOf(at)) if (at === hit) return true;
      return false;
    };

    type TextBox = { el: Element; left: number; right: number; top: number; bottom: number };
    const boxes: TextBox[] = [];
    const texts = (root: Node): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const el = node.parentElement;
        if (!el || !shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 2 || r.height < 2) continue;
          const cx = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
          const cy = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
          if (r.bottom <= 0 || r.top >= height || r.right <= 0 || r.left >= width) continue;
          if (!onTop(el, cx, cy)) continue;
          boxes.push({ el, left: r.left, right: r.right, top: r.top, bottom: r.bottom });
        }
      }
    };
    texts(document.body);
    for (const el of all) if (el.shadowRoot) texts(el.shadowRoot);

    // Lines of one text may touch; two texts whose glyph boxes cross by more than a little overlap.
    const SLACK = 3;
    const reported = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el === b.el) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across <= SLACK || down <= SLACK) continue;
        const line = `${name(a.el)} overlaps ${name(b.el)}`;
        if (!reported.has(line)) {
          reported.add(line);
          findings.push(line);
        }
      }
    }
    return findings;
  });
}

/**
 * Fails when the page, as it stands, has an element past the window's right edge outside a box that
 * scrolls on purpose, a text cut short, or text printed over other text. Call it on a narrow screen once the page shows
 * what the test is about.
 */
export async function expectFitsTheScreen(page: Page, state: string): Promise<void> {
  expect(await layoutFindings(page), `layout of ${state}`).toEqual([]);
}

/** The two phone screens the pages are checked on, each with a name for its screenshots. */
export const PHONES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone-360', width: 360, height: 740 },
] as const;
