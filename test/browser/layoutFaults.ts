// What the layout sweep finds wrong on the page as drawn. Runs inside the page: no array
// destructuring, rest or classes, which the test transform would turn into helpers the page lacks.

/** The screen's side margin, where a scrolling row's first and last items rest. */
const MARGIN = 16;

/**
 * Faults of the page as drawn, each a short line: text past its frame or the screen, a word broken
 * at a line end other than at a hyphen, a scrolling row that does not run to the screen's edges or
 * does not bring its items to the margin, a shadow cut by a parent that clips. With a sheet open,
 * only the sheet is looked at.
 */
export function layoutFaults(margin: number): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  const root = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const named = (element: Element) =>
    (element.getAttribute('aria-label') || (element as HTMLElement).innerText || element.tagName)
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const clips = (value: string) => value !== 'visible';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const style = (element: Element) => getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  const wordy = /[\p{L}\p{N}\p{M}]/u;

  /** The box that frames a text: the nearest drawn surface, border or clip below any scroller. */
  function frameOf(element: Element): Element | null {
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
      const s = style(at);
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) return null;
      const surface = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== '';
      const border = px(s.borderTopWidth) > 0 && s.borderTopColor !== 'rgba(0, 0, 0, 0)';
      if (surface || border || clips(s.overflowX)) return at;
    }
    return null;
  }

  /** Inside a row that scrolls across, where the screen's edge may cut a text. */
  const inRow = (element: Element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (scrolls(style(at).overflowX)) return true;
    }
    return false;
  };

  const range = document.createRange();

  /** Each letter of a text, with the box it is drawn in. */
  function eachLetter(node: Text, visit: (ch: string, box: DOMRect) => void): void {
    let offset = 0;
    for (const ch of Array.from(node.data)) {
      range.setStart(node, offset);
      offset += ch.length;
      range.setEnd(node, offset);
      visit(ch, range.getBoundingClientRect());
    }
  }

  /** The drawn lines of an element's text, each the span of its visible letters. */
  function lines(element: Element): { left: number; right: number; top: number }[] {
    const found: { left: number; right: number; top: number }[] = [];
    const letters = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (
      let node = letters.nextNode() as Text | null;
      node;
      node = letters.nextNode() as Text | null
    ) {
      eachLetter(node, (ch, box) => {
        if (box.width === 0 || /\s/.test(ch)) return;
        const line = found.find((seen) => Math.abs(seen.top - box.top) < box.height / 2);
        if (line) {
          line.left = Math.min(line.left, box.left);
          line.right = Math.max(line.right, box.right);
        } else found.push({ left: box.left, right: box.right, top: box.top });
      });
    }
    return found;
  }

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const element = node.parentElement;
    if (!element || !node.data.trim() || element.closest('svg, input, textarea')) continue;
    if (!shown(element)) continue;
    const text = node.data
      .replace(/\u00AD/g, '')
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    // A text cut to a number of lines clips itself: what it hides is not looked at.
    const own = clips(style(element).overflowX) ? element.getBoundingClientRect() : null;
    const frame = frameOf(own ? element.parentElement! : element);
    const frameBox = frame ? frame.getBoundingClientRect() : null;
    const fs = frame ? style(frame) : null;
    let prev: { ch: string; box: DOMRect } | null = null;
    let gapSpace = false;
    let gapHyphen = false;
    let past = '';
    eachLetter(node, (ch, box) => {
      const hidden =
        own &&
        (box.top >= own.bottom - 1 || box.left >= own.right - 1 || box.right <= own.left + 1);
      if (box.width === 0 || hidden) {
        if (/\s/.test(ch)) gapSpace = true;
        if (ch === '\u00AD' || ch === '-') gapHyphen = true;
        return;
      }
      if (prev && box.top >= prev.box.bottom - 1) {
        const broken = wordy.test(prev.ch) && wordy.test(ch) && !gapSpace && !gapHyphen;
        if (broken) faults.push(`word broken: "${text}" at ${prev.ch}|${ch}`);
      }
      if (!/\s/.test(ch)) {
        if (frameBox && fs) {
          const sides = [
            box.left < frameBox.left + px(fs.borderLeftWidth) - 1 ? 'left' : '',
            box.right > frameBox.right - px(fs.borderRightWidth) + 1 ? 'right' : '',
            box.top < frameBox.top + px(fs.borderTopWidth) - 1 ? 'top' : '',
            box.bottom > frameBox.bottom - px(fs.borderBottomWidth) + 1 ? 'bottom' : '',
          ].filter(Boolean);
          if (sides.length > 0) past = `past its frame (${sides.join(', ')})`;
        }
        if ((box.left < -1 || box.right > width + 1) && !inRow(element)) past = 'past the screen';
      }
      prev = { ch, box };
      gapSpace = false;
      gapHyphen = false;
    });
    if (past) faults.push(`text ${past}: "${text}"`);
  }

  // A pill-shaped button keeps its label centred and clear of its top and bottom, on any number
  // of lines.
  for (const button of Array.from(root.querySelectorAll('[role="button"]'))) {
    if (!shown(button)) continue;
    const box = button.getBoundingClientRect();
    const s = style(button);
    const pill = box.width > box.height && px(s.borderTopLeftRadius) >= box.height / 2 - 1;
    if (!pill) continue;
    const labels = Array.from(button.querySelectorAll('div, span')).filter(
      (element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '',
    );
    for (const label of labels) {
      const block = label.getBoundingClientRect();
      const clear = block.top - box.top >= 6 && box.bottom - block.bottom >= 6;
      const middle = (box.left + box.right) / 2;
      // Beside an icon the label stands off the middle; alone, every line is centred.
      const centred =
        labels.length > 1 ||
        lines(label).every((line) => Math.abs((line.left + line.right) / 2 - middle) <= 2);
      if (!clear || !centred) faults.push(`label not centred in its pill: "${named(button)}"`);
    }
  }

  // Rows that scroll across: edge to edge, items resting at the margin at both ends.
  for (const row of Array.from(root.querySelectorAll('*'))) {
    const s = style(row);
    if (!scrolls(s.overflowX) || row.scrollWidth <= row.clientWidth + 1 || !shown(row)) continue;
    const box = row.getBoundingClientRect();
    const items = row.firstElementChild ? Array.from(row.firstElementChild.children) : [];
    const name = named(items[0] ?? row);
    if (box.left > 1 || box.right < width - 1) {
      faults.push(`scrolling row clipped inside the screen: "${name}"`);
    }
    if (items.length === 0) continue;
    const rtl = s.direction === 'rtl';
    const start = (element: Element) => {
      const at = element.getBoundingClientRect();
      return rtl ? width - at.right : at.left;
    };
    const end = (element: Element) => {
      const at = element.getBoundingClientRect();
      return rtl ? at.left : width - at.right;
    };
    const kept = row.scrollLeft;
    row.scrollLeft = 0;
    if (Math.abs(start(items[0]) - margin) > 1) {
      faults.push(`first item of a scrolling row off the margin: "${name}"`);
    }
    row.scrollLeft = rtl ? -row.scrollWidth : row.scrollWidth;
    if (Math.abs(end(items[items.length - 1]) - margin) > 1) {
      faults.push(`last item of a scrolling row short of the margin: "${name}"`);
    }
    row.scrollLeft = kept;
  }

  // Shadows: a parent that clips must leave room for them, except where the screen's edge cuts
  // them. A list that scrolls down must leave the room at the ends of what it scrolls; a row that
  // scrolls across runs to the screen's edges, so its ends are not looked at.
  const shadowPattern =
    /(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px(\s+(-?[\d.]+)px)?/g;
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const s = style(element);
    if (s.boxShadow === 'none' || !shown(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let reach = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    for (const found of Array.from(s.boxShadow.matchAll(shadowPattern))) {
      if (/,\s*0\)$/.test(found[1]) || found[1] === 'rgba(0, 0, 0, 0)') continue;
      const dx = px(found[2]);
      const dy = px(found[3]);
      const blur = px(found[4]) + px(found[6] ?? '0');
      reach = {
        left: Math.min(reach.left, box.left + dx - blur),
        right: Math.max(reach.right, box.right + dx + blur),
        top: Math.min(reach.top, box.top + dy - blur),
        bottom: Math.max(reach.bottom, box.bottom + dy + blur),
      };
    }
    const seen = {
      left: Math.max(reach.left, 0),
      right: Math.min(reach.right, width),
      top: Math.max(reach.top, 0),
      bottom: Math.min(reach.bottom, height),
    };
    // Past a parent that scrolls, what lies further out no longer holds the shadow still.
    let movesAcross = false;
    let movesDown = false;
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const as = style(at);
      const drawn = at.getBoundingClientRect();
      const top = scrolls(as.overflowY) ? drawn.top - at.scrollTop : drawn.top;
      const clip = {
        left: drawn.left,
        right: drawn.right,
        top,
        bottom: scrolls(as.overflowY) ? top + at.scrollHeight : drawn.bottom,
      };
      const cut: string[] = [];
      const across = box.left >= clip.left - 1 && box.right <= clip.right + 1;
      const down = box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1;
      if (clips(as.overflowX) && !scrolls(as.overflowX) && !movesAcross && across) {
        if (seen.left < clip.left - 1) cut.push(`left by ${Math.round(clip.left - seen.left)}`);
        if (seen.right > clip.right + 1)
          cut.push(`right by ${Math.round(seen.right - clip.right)}`);
      }
      if (clips(as.overflowY) && !movesDown && down) {
        if (seen.top < clip.top - 1) cut.push(`top by ${Math.round(clip.top - seen.top)}`);
        if (seen.bottom > clip.bottom + 1) {
          cut.push(`bottom by ${Math.round(seen.bottom - clip.bottom)}`);
        }
      }
      if (cut.length > 0) {
        faults.push(`shadow of "${named(element)}" cut by "${named(at)}": ${cut.join(', ')}`);
        break;
      }
      movesAcross = movesAcross || scrolls(as.overflowX);
      movesDown = movesDown || scrolls(as.overflowY);
    }
  }
  return faults;
}

export { MARGIN };
