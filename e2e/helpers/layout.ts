import { Locator, Page, expect } from '@playwright/test';

/** One finding of the layout check, in words a failure message can show. */
type LayoutFinding = string;

/**
 * Looks for what makes a page unusable on a narrow screen: an element that passes the window's right
 * edge (outside a box that scrolls or clips on purpose), a text cut short with an ellipsis, text
 * printed over other text, and a dot or an icon drawn over text. Only what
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

    /** The part of a text's box that its scrolling or clipping boxes leave in sight, if any. */
    const visiblePart = (box: TextBox): TextBox | null => {
      const seen = { ...box };
      // Through slots too: a page's scrolling box lies in its content element's shadow root.
      const up = (el: Element): Element | null => el.assignedSlot ?? parentOf(el);
      for (let at = up(box.el); at && at !== document.documentElement; at = up(at)) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          seen.left = Math.max(seen.left, clip.left);
          seen.right = Math.min(seen.right, clip.right);
        }
        if (style.overflowY !== 'visible') {
          seen.top = Math.max(seen.top, clip.top);
          seen.bottom = Math.min(seen.bottom, clip.bottom);
        }
      }
      return seen.right > seen.left && seen.bottom > seen.top ? seen : null;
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
      if (!visiblePart({ el, left: box.left, right: box.right, top: box.top, bottom: box.bottom }))
        continue;
      if (el.scrollWidth > el.clientWidth + 1) findings.push(`${name(el)} is cut short`);
    }

    /** What shows at that point, followed into shadow roots down to the innermost element there. */
    const hitAt = (x: number, y: number): Element | null => {
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };

    /** Whether the text's element is what the user sees at that point (not under an overlay). */
    const onTop = (el: Element, x: number, y: number): boolean => {
      const hit = hitAt(x, y);
      for (let at: Element | null = hit; at; at = parentOf(at)) if (at === el) return true;
      for (let at: Element | null = el; at; at = parentOf(at)) if (at === hit) return true;
      return false;
    };

    type TextBox = { el: Element; left: number; right: number; top: number; bottom: number };
    const boxes: TextBox[] = [];
    // Every visible line of text, also one under something else: a dot or an icon may sit on it.
    const underneath: TextBox[] = [];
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
          // Only the part of the line that its scrolling boxes leave in sight can meet another.
          const seen = visiblePart({
            el,
            left: r.left,
            right: r.right,
            top: r.top,
            bottom: r.bottom,
          });
          if (!seen) continue;
          // A line that shows anywhere is not under an overlay; a mark may still cover part of it.
          const showsAt = (fx: number, fy: number) =>
            onTop(
              el,
              seen.left + (seen.right - seen.left) * fx,
              seen.top + (seen.bottom - seen.top) * fy,
            );
          if ([0.2, 0.5, 0.8].some((fx) => [0.2, 0.5, 0.8].some((fy) => showsAt(fx, fy))))
            underneath.push(seen);
          if (!onTop(el, cx, cy)) continue;
          boxes.push(seen);
        }
      }
    };
    texts(document.body);
    for (const el of all) if (el.shadowRoot) texts(el.shadowRoot);

    // Lines of one text may touch; two texts whose glyph boxes cross by more than a little overlap.
    const SLACK = 3;
    const reported = new Set<string>();
    const report = (line: string): void => {
      if (reported.has(line)) return;
      reported.add(line);
      findings.push(line);
    };
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el === b.el) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across <= SLACK || down <= SLACK) continue;
        report(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }

    // A mark without text (a page dot, an icon, a picture) drawn over a text hides part of it. Large
    // textless layers (a backdrop under a dialog) are overlays and are left alone.
    const painted = (el: Element): boolean => {
      const tag = el.tagName.toLowerCase();
      if (['img', 'svg', 'ion-icon', 'canvas', 'video'].includes(tag)) return true;
      if (el.children.length || el.shadowRoot) return false;
      const style = getComputedStyle(el);
      const visible = (colour: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(colour);
      return (
        visible(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        (parseFloat(style.borderTopWidth) > 0 && visible(style.borderTopColor))
      );
    };
    /** Whether the mark, or something inside it, is what shows at that point. */
    const drawnAt = (mark: Element, x: number, y: number): boolean => {
      for (let at: Element | null = hitAt(x, y); at; at = parentOf(at))
        if (at === mark) return true;
      return false;
    };
    const inSvg = (el: Element): boolean => !!parentOf(el)?.closest('svg, ion-icon');
    for (const mark of all) {
      if ((mark.textContent ?? '').trim() || !painted(mark) || inSvg(mark) || !shown(mark))
        continue;
      const m = mark.getBoundingClientRect();
      if (m.width * m.height > (width * height) / 10) continue;
      for (const t of underneath) {
        if (t.el.contains(mark) || mark.contains(t.el)) continue;
        const left = Math.max(m.left, t.left);
        const right = Math.min(m.right, t.right);
        const top = Math.max(m.top, t.top);
        const bottom = Math.min(m.bottom, t.bottom);
        if (right - left <= SLACK || bottom - top <= SLACK) continue;
        if (!drawnAt(mark, (left + right) / 2, (top + bottom) / 2)) continue;
        report(`${name(mark)} is drawn over ${name(t.el)}`);
      }
    }
    return findings;
  });
}

/**
 * How long a layout check waits for the page to settle: cards are fitted in timed steps after they
 * are drawn, and a busy machine draws late.
 */
const SETTLE_MS = 10_000;

/** How long a layout check waits; a page whose own timers change what it shows needs a shorter wait. */
type LayoutWait = { timeout?: number };

/**
 * Waits until the page has drawn a frame at the window's current size: after a resize, the resize
 * events have been handled and the styles of the new size apply, so a check cannot read the old
 * layout. A paused page clock holds the page's animation frames, so the browser's own are used.
 */
export async function drawnAtItsSize(page: Page): Promise<void> {
  const width = page.viewportSize()?.width;
  if (!width) return;
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<number>((done) => {
              const w = window as unknown as {
                __pwClock?: { builtins: { requestAnimationFrame?: typeof requestAnimationFrame } };
              };
              const frame = (
                w.__pwClock?.builtins.requestAnimationFrame ?? window.requestAnimationFrame
              ).bind(window);
              frame(() => frame(() => done(window.innerWidth)));
            }),
        ),
      { message: `the page drawn at ${width} px`, timeout: SETTLE_MS },
    )
    .toBe(width);
}

/**
 * Fails when the page, once settled, still has an element past the window's right edge outside a box
 * that scrolls on purpose, a text cut short, text printed over other text, or a mark (a dot, an icon)
 * drawn over text; the message lists the last look's findings. Call it on a narrow screen once the
 * page shows what the test is about.
 */
export async function expectFitsTheScreen(
  page: Page,
  state: string,
  { timeout = SETTLE_MS }: LayoutWait = {},
): Promise<void> {
  await drawnAtItsSize(page);
  await expect
    .poll(() => layoutFindings(page), { message: `layout of ${state}`, timeout })
    .toEqual([]);
}

/** How far a page's scrolling content is scrolled down, in pixels. */
export const scrolledDown = (content: Locator): Promise<number> =>
  content.evaluate(
    async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
  );

/** The two phone screens the pages are checked on, each with a name for its screenshots. */
export const PHONES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone-360', width: 360, height: 740 },
] as const;

/**
 * Fails when a text inside one of the boxes (a card, a card's header) runs past that box's edges,
 * where it is cut off unseen or lies over what stands beside it; a text cut with an ellipsis counts
 * by its element's box. Works at any screen size. It waits until the boxes have held still between
 * two looks with every text inside, since a card is fitted in steps after it is drawn; a locator that
 * matches no box fails.
 */
export async function expectTextWithin(
  boxes: Locator,
  state: string,
  { timeout = SETTLE_MS }: LayoutWait = {},
): Promise<void> {
  await drawnAtItsSize(boxes.page());
  let previous = '';
  await expect
    .poll(
      async () => {
        const { findings, boxes: where } = await textPastItsBox(boxes);
        const still = where === previous;
        previous = where;
        if (!findings.length && !where) return ['no box to look in'];
        // The last look's findings, or a note that the boxes were still moving.
        return findings.length || still ? findings : ['the boxes were still moving'];
      },
      { message: `text within its box on ${state}`, timeout, intervals: [300] },
    )
    .toEqual([]);
}

/** What runs past the edges of the boxes, and where the boxes stand (empty when there is none). */
function textPastItsBox(boxes: Locator): Promise<{ findings: string[]; boxes: string }> {
  return boxes.evaluateAll((all) => {
    const findings = all.flatMap((box) => {
      const edge = box.getBoundingClientRect();
      const found: string[] = [];
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        if (!text) continue;
        // A text cut with an ellipsis ends where its element does.
        const el = node.parentElement!;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects =
          getComputedStyle(el).textOverflow === 'ellipsis'
            ? [el.getBoundingClientRect()]
            : Array.from(range.getClientRects());
        const past = new Set<string>();
        for (const r of rects) {
          if (r.width < 1 || r.height < 1) continue;
          if (r.left < edge.left - 1) past.add('left');
          if (r.right > edge.right + 1) past.add('right');
          if (r.top < edge.top - 1) past.add('top');
          if (r.bottom > edge.bottom + 1) past.add('bottom');
        }
        if (past.size)
          found.push(
            `"${text.slice(0, 40)}" runs past the ${[...past].join(', ')} edge of its box`,
          );
      }
      return found;
    });
    const where = all
      .map((box) => {
        const r = box.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round).join(',');
      })
      .join(' ');
    return { findings, boxes: where };
  });
}

/** An unbroken run of 120 letters, as a name typed without a space can be. */
export const LONG_RUN = 'Wolfeschlegelsteinhausenbergerdorff'.repeat(4).slice(0, 120);
/** A typed name of 156 characters around that run. */
export const LONG_TYPED_NAME = `Oliver ${LONG_RUN} of the Night Shift, Kitchen.`;
