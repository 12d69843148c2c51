// What the layout sweep finds wrong on the page as drawn. A plain script, loaded into the page as
// it stands: each check takes what it looks at and answers its faults, each a short line.
(() => {
  const shown = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const named = (element) =>
    (element.getAttribute('aria-label') || element.innerText || element.tagName)
      .replace(/[\u00AD\u200E\u200F]/g, '')
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const clips = (value) => value !== 'visible';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const style = (element) => getComputedStyle(element);
  const px = (value) => parseFloat(value) || 0;
  const wordy = /[\p{L}\p{N}\p{M}]/u;
  const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
  const SOFT_HYPHEN = '\u00AD';
  const sameLine = (a, b) => Math.abs(a.top - b.top) < Math.min(a.height, b.height) / 2;

  const range = document.createRange();

  /** Each character of a text node with its offset and the box it is drawn in. */
  function letters(node) {
    const found = [];
    let offset = 0;
    for (const ch of Array.from(node.data)) {
      range.setStart(node, offset);
      range.setEnd(node, offset + ch.length);
      // A letter at the start of a line may also report a box at the end of the line before
      // (the hyphen drawn there, or an empty one); it is drawn in its last box.
      const boxes = Array.from(range.getClientRects()).filter((at) => at.width > 0);
      const box = boxes.length ? boxes[boxes.length - 1] : range.getBoundingClientRect();
      found.push({ ch, at: offset, box });
      offset += ch.length;
    }
    return found;
  }

  /** The text nodes under `root` that are drawn, outside drawings and fields. */
  function texts(root) {
    const found = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.data.trim() || element.closest('svg, input, textarea')) continue;
      if (shown(element)) found.push(node);
    }
    return found;
  }

  const quoted = (text) =>
    text
      .replace(/[\u00AD\u200E\u200F]/g, '')
      .replace(/\s+/g, ' ')
      .slice(0, 40);

  /** The box that frames a text: the nearest drawn surface, border or clip below any scroller. */
  function frameOf(element) {
    for (let at = element; at && at !== document.body; at = at.parentElement) {
      const s = style(at);
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) return null;
      const surface = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== '';
      const border = px(s.borderTopWidth) > 0 && s.borderTopColor !== 'rgba(0, 0, 0, 0)';
      if (surface || border || clips(s.overflowX)) return at;
    }
    return null;
  }

  /** Inside a row that scrolls across, where the screen's edge may cut a text. */
  function inRow(element) {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (scrolls(style(at).overflowX)) return true;
    }
    return false;
  }

  /** The letters a text cut to a number of lines hides, which the cut check reports. */
  function hiddenBy(element) {
    const own = clips(style(element).overflowX) ? element.getBoundingClientRect() : null;
    return (box) =>
      own !== null &&
      (box.top >= own.bottom - 1 || box.left >= own.right - 1 || box.right <= own.left + 1);
  }

  /** Text past its frame or the screen. */
  function textPastFrame({ root, width }) {
    const faults = [];
    for (const node of texts(root)) {
      const element = node.parentElement;
      const hidden = hiddenBy(element);
      const own = clips(style(element).overflowX);
      const frame = frameOf(own ? element.parentElement : element);
      const frameBox = frame ? frame.getBoundingClientRect() : null;
      const fs = frame ? style(frame) : null;
      let past = '';
      for (const { ch, box } of letters(node)) {
        if (box.width === 0 || hidden(box) || /\s/.test(ch)) continue;
        if (frameBox) {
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
      if (past) faults.push(`text ${past}: "${quoted(node.data)}"`);
    }
    return faults;
  }

  /**
   * The line ends of a text node: for each break, the letters on either side and whether a space
   * or a hyphen stands between them.
   */
  function lineBreaks(node) {
    const found = [];
    const hidden = hiddenBy(node.parentElement);
    let prev = null;
    let gap = '';
    for (const letter of letters(node)) {
      if (letter.box.width === 0 || hidden(letter.box)) {
        gap += letter.ch;
        continue;
      }
      if (prev && letter.box.top >= prev.box.bottom - 1)
        found.push({ before: prev, after: letter, gap });
      prev = letter;
      gap = '';
    }
    return found;
  }

  /** A word broken at a line end other than at a hyphen. */
  function wordBroken({ root }) {
    const faults = [];
    for (const node of texts(root)) {
      for (const { before, after, gap } of lineBreaks(node)) {
        const spaced = /\s/.test(gap) || /\s/.test(before.ch);
        const hyphened = gap.includes(SOFT_HYPHEN) || /[-\u00AD]/.test(before.ch);
        if (wordy.test(before.ch) && wordy.test(after.ch) && !spaced && !hyphened) {
          faults.push(`word broken: "${quoted(node.data)}" at ${before.ch}|${after.ch}`);
        }
      }
    }
    return faults;
  }

  /** A word broken at a soft hyphen although it would have fit whole on a line of its text. */
  function needlessHyphen({ root }) {
    const faults = [];
    for (const node of texts(root)) {
      if (!node.data.includes(SOFT_HYPHEN)) continue;
      const element = node.parentElement;
      const s = style(element);
      const line = element.clientWidth - px(s.paddingLeft) - px(s.paddingRight);
      const all = letters(node);
      for (const { before, after, gap } of lineBreaks(node)) {
        if (!gap.includes(SOFT_HYPHEN) && before.ch !== SOFT_HYPHEN) continue;
        let start = all.findIndex((letter) => letter.at === after.at);
        let end = start;
        while (start > 0 && !/\s/.test(all[start - 1].ch)) start -= 1;
        while (end < all.length && !/\s/.test(all[end].ch)) end += 1;
        const word = all.slice(start, end).filter((letter) => letter.ch !== SOFT_HYPHEN);
        const whole = word.reduce((sum, letter) => sum + letter.box.width, 0);
        if (whole <= line + 0.5) {
          const spelled = word.map((letter) => letter.ch).join('');
          faults.push(
            `word hyphenated that fits its line whole: "${spelled}" in "${quoted(node.data)}"`,
          );
        }
      }
    }
    return faults;
  }

  /** A text cut short by its line limit, with an ellipsis or without. */
  function textCut({ root }) {
    const faults = [];
    for (const element of Array.from(root.querySelectorAll('div[dir], span[dir]'))) {
      if (!shown(element) || !(element.textContent || '').trim()) continue;
      const s = style(element);
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      const oneLine = s.whiteSpace === 'nowrap' && s.textOverflow === 'ellipsis';
      if (!clamped && !oneLine) continue;
      const cut = clamped
        ? element.scrollHeight > element.clientHeight + 1
        : element.scrollWidth > element.clientWidth + 1;
      if (cut) faults.push(`text cut by its line limit: "${quoted(element.textContent)}"`);
    }
    return faults;
  }

  // Characters whose order on the line must follow the text's: digits, Latin letters and the signs
  // of figures. A space belongs to a figure between a number and its unit.
  const figureSign = /[0-9A-Za-z+\u2212\u2013:.%]/;
  const digit = /[0-9]/;
  const unitLetter = /[A-Za-z%]/;

  /** A figure or Latin run drawn in another order than its text's ("g 50", "4h–0", ".Oats"). */
  function figureOrder({ root }) {
    const faults = [];
    for (const node of texts(root)) {
      const paragraph = node.parentElement.closest('[dir="auto"]') || node.parentElement;
      const rtl = rtlLetter.test(paragraph.textContent || '');
      const all = letters(node);
      const runs = [];
      let run = [];
      all.forEach((letter, at) => {
        const prev = all[at - 1];
        const next = all[at + 1];
        const unitSpace =
          letter.ch === ' ' &&
          prev &&
          next &&
          ((digit.test(prev.ch) && unitLetter.test(next.ch)) ||
            (unitLetter.test(prev.ch) && digit.test(next.ch)));
        if (figureSign.test(letter.ch) || unitSpace) run.push(letter);
        else if (letter.ch !== '\u200E' && letter.ch !== '\u200F' && letter.ch !== SOFT_HYPHEN) {
          runs.push(run);
          run = [];
        }
      });
      runs.push(run);
      for (let kept of runs) {
        // In a right-to-left sentence a full stop or colon at a run's end is the sentence's own.
        if (rtl) {
          while (kept.length > 0 && /[.:]/.test(kept[kept.length - 1].ch)) kept = kept.slice(0, -1);
          while (kept.length > 0 && /[.:]/.test(kept[0].ch)) kept = kept.slice(1);
        }
        const drawn = kept.filter((letter) => letter.box.width > 0);
        const turned = drawn.some(
          (letter, at) =>
            at > 0 &&
            sameLine(drawn[at - 1].box, letter.box) &&
            letter.box.left < drawn[at - 1].box.left - 0.5,
        );
        if (turned) {
          const figure = kept.map((letter) => letter.ch).join('');
          faults.push(`figure drawn out of order: "${figure}" in "${quoted(node.data)}"`);
        }
      }
    }
    return faults;
  }

  /** A right-to-left text drawn lighter than the face its style names. */
  function textWeight({ root }) {
    const faults = [];
    for (const element of Array.from(root.querySelectorAll('div[dir="auto"]'))) {
      if (!shown(element) || !rtlLetter.test(element.textContent || '')) continue;
      const s = style(element);
      const face = /_(\d)00/.exec(s.fontFamily);
      if (face && Number(s.fontWeight) !== Number(face[1]) * 100) {
        faults.push(
          `text lighter than its face (${s.fontWeight}): "${quoted(element.textContent)}"`,
        );
      }
    }
    return faults;
  }

  /** A drawing whose shapes run past the edges of its own box, which hides them. */
  function cutDrawing({ root }) {
    const faults = [];
    for (const svg of Array.from(root.querySelectorAll('svg'))) {
      if (!shown(svg) || !clips(style(svg).overflow)) continue;
      const box = svg.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const shapes = Array.from(svg.querySelectorAll('circle, ellipse, rect, path, line'));
      // A tile, its box filled edge to edge, crops the decoration laid over it by design.
      const filled = shapes.some((shape) => {
        const at = shape.getBoundingClientRect();
        return (
          shape.tagName === 'rect' &&
          Math.abs(at.left - box.left) < 0.5 &&
          Math.abs(at.right - box.right) < 0.5 &&
          Math.abs(at.top - box.top) < 0.5 &&
          Math.abs(at.bottom - box.bottom) < 0.5
        );
      });
      if (filled) continue;
      for (const shape of shapes) {
        const at = shape.getBoundingClientRect();
        if (at.width === 0 && at.height === 0) continue;
        const cut = [
          at.left < box.left - 0.5 ? `left by ${(box.left - at.left).toFixed(1)}` : '',
          at.right > box.right + 0.5 ? `right by ${(at.right - box.right).toFixed(1)}` : '',
          at.top < box.top - 0.5 ? `top by ${(box.top - at.top).toFixed(1)}` : '',
          at.bottom > box.bottom + 0.5 ? `bottom by ${(at.bottom - box.bottom).toFixed(1)}` : '',
        ].filter(Boolean);
        if (cut.length > 0) {
          const where = named(svg.closest('[aria-label], [data-testid]') || svg);
          faults.push(`drawing cut by its box: ${shape.tagName} of "${where}", ${cut.join(', ')}`);
        }
      }
    }
    return faults;
  }

  /** The drawn lines of an element's text, each the span of its visible letters. */
  function textLines(element) {
    const found = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const { ch, box } of letters(node)) {
        if (box.width === 0 || /\s/.test(ch)) continue;
        const line = found.find((seen) => Math.abs(seen.top - box.top) < box.height / 2);
        if (line) {
          line.left = Math.min(line.left, box.left);
          line.right = Math.max(line.right, box.right);
        } else found.push({ left: box.left, right: box.right, top: box.top });
      }
    }
    return found;
  }

  /** A pill-shaped button keeps its label centred and clear of its top and bottom. */
  function pillLabels({ root }) {
    const faults = [];
    for (const button of Array.from(root.querySelectorAll('[role="button"]'))) {
      if (!shown(button)) continue;
      const box = button.getBoundingClientRect();
      const s = style(button);
      const pill = box.width > box.height && px(s.borderTopLeftRadius) >= box.height / 2 - 1;
      if (!pill) continue;
      const labels = Array.from(button.querySelectorAll('div, span')).filter(
        (element) => element.children.length === 0 && (element.textContent || '').trim() !== '',
      );
      for (const label of labels) {
        const block = label.getBoundingClientRect();
        const clear = block.top - box.top >= 6 && box.bottom - block.bottom >= 6;
        const middle = (box.left + box.right) / 2;
        // Beside an icon the label stands off the middle; alone, every line is centred.
        const centred =
          labels.length > 1 ||
          textLines(label).every((line) => Math.abs((line.left + line.right) / 2 - middle) <= 2);
        if (!clear || !centred) faults.push(`label not centred in its pill: "${named(button)}"`);
      }
    }
    return faults;
  }

  /** Rows that scroll across: edge to edge, items resting at the margin at both ends. */
  function scrollingRows({ root, width, margin }) {
    const faults = [];
    for (const row of Array.from(root.querySelectorAll('*'))) {
      const s = style(row);
      if (!scrolls(s.overflowX) || row.scrollWidth <= row.clientWidth + 1 || !shown(row)) continue;
      const box = row.getBoundingClientRect();
      const items = row.firstElementChild ? Array.from(row.firstElementChild.children) : [];
      const name = named(items[0] || row);
      if (box.left > 1 || box.right < width - 1) {
        faults.push(`scrolling row clipped inside the screen: "${name}"`);
      }
      if (items.length === 0) continue;
      const rtl = s.direction === 'rtl';
      const start = (element) => {
        const at = element.getBoundingClientRect();
        return rtl ? width - at.right : at.left;
      };
      const end = (element) => {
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
    return faults;
  }

  const shadowPattern =
    /(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px(\s+(-?[\d.]+)px)?/g;

  /**
   * Shadows: a parent that clips must leave room for them, except where the screen's edge cuts
   * them. A list that scrolls down must leave the room at the ends of what it scrolls; a row that
   * scrolls across runs to the screen's edges, so its ends are not looked at.
   */
  function shadowsWhole({ root, width, height }) {
    const faults = [];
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
        const blur = px(found[4]) + px(found[6] || '0');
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
        const cut = [];
        const across = box.left >= clip.left - 1 && box.right <= clip.right + 1;
        const down = box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1;
        if (clips(as.overflowX) && !scrolls(as.overflowX) && !movesAcross && across) {
          if (seen.left < clip.left - 1) cut.push(`left by ${Math.round(clip.left - seen.left)}`);
          if (seen.right > clip.right + 1) {
            cut.push(`right by ${Math.round(seen.right - clip.right)}`);
          }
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

  const checks = {
    textPastFrame,
    wordBroken,
    needlessHyphen,
    textCut,
    figureOrder,
    textWeight,
    cutDrawing,
    pillLabels,
    scrollingRows,
    shadowsWhole,
  };

  /**
   * Every check's faults on the page as drawn; with a sheet open, only the sheet is looked at.
   * `margin` is the screen's side margin, where a scrolling row's first and last items rest.
   */
  function layoutFaults(margin, only) {
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const root = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const page = { root, width: window.innerWidth, height: window.innerHeight, margin };
    return Object.keys(checks)
      .filter((name) => !only || only.includes(name))
      .flatMap((name) => checks[name](page));
  }

  window.layoutFaults = layoutFaults;
})();
