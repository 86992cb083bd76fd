// Checks of any site's pages, run in the page (each function is handed to the browser on its
// own, so none may call another): what a reader with low vision or large text would stumble on,
// beyond what axe-core checks. Each returns the problems it finds (empty: none); an element is
// named by its place among all the page's elements, which describeElements turns into words.

/** Texts whose contrast with what lies behind them (fills and gradient stops) is under 4.5:1. */
function lowContrastTexts() {
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }) => {
    const f = (v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const ratio = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Every colour that may lie behind the element: the page's white, then each fill and
  // gradient stop on the way down to it.
  const backdrops = (element) => {
    const layers = [];
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const fill = parse(style.backgroundColor);
      const stops = (style.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c));
      layers.push({ fill, stops });
      if (fill?.a === 1 || stops.some((s) => s.a === 1)) break;
    }
    let colours = [{ r: 255, g: 255, b: 255, a: 1 }];
    for (const { fill, stops } of layers.reverse()) {
      if (fill && fill.a > 0) colours = colours.map((c) => over(fill, c));
      if (stops.length > 0) colours = stops.flatMap((s) => colours.map((c) => over(s, c)));
    }
    return colours;
  };
  const all = Array.from(document.getElementsByTagName('*'));
  const problems = [];
  const seen = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim() || seen.has(element)) continue;
    seen.add(element);
    if (element.getClientRects().length === 0) continue;
    const colour = parse(getComputedStyle(element).color);
    const worst = Math.min(...backdrops(element).map((bg) => ratio(over(colour, bg), bg)));
    if (worst < 4.5) problems.push({ element: all.indexOf(element), ratio: worst });
  }
  return problems;
}

/**
 * What runs off the side of the screen (the outermost element that does, or the element whose
 * own text does), and pairs of texts drawn over each other.
 */
function crowdedTexts() {
  const all = Array.from(document.getElementsByTagName('*'));
  const width = document.documentElement.clientWidth;
  const past = (box) => Math.max(box.right - width, -box.left);
  // Content that scrolls or is clipped inside a box of its own does not widen the page.
  const contained = (element) => {
    for (let e = element.parentElement; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).overflowX !== 'visible') return true;
    }
    return false;
  };
  // Element → how far it runs off, and whether its own text does.
  const offBy = new Map();
  const note = (element, px, text) => {
    if (px <= 0.5 || contained(element)) return;
    const before = offBy.get(element) ?? { px: 0, text: false };
    offBy.set(element, { px: Math.max(before.px, Math.ceil(px)), text: before.text || text });
  };
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    for (const box of element.getClientRects()) note(element, past(box), false);
  }
  const lines = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim() || !node.parentElement) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) {
      if (box.width > 0 && box.height > 0) lines.push({ node, box });
      note(node.parentElement, past(box), true);
    }
  }
  const problems = [];
  for (const [element, { px, text }] of offBy) {
    let outermost = true;
    for (let e = element.parentElement; e; e = e.parentElement) {
      if (offBy.has(e)) outermost = false;
    }
    if (outermost) problems.push({ kind: 'off-screen', element: all.indexOf(element), px, text });
  }
  const overflow = document.documentElement.scrollWidth - window.innerWidth;
  if (overflow > 0 && problems.length === 0) {
    const element = all.indexOf(document.body);
    problems.push({ kind: 'off-screen', element, px: overflow, text: false });
  }
  // Glyph boxes of neighbouring lines may touch: a little slack.
  const slack = 2;
  const pairs = new Set();
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      if (a.node === b.node) continue;
      const meet =
        a.box.left < b.box.right - slack &&
        b.box.left < a.box.right - slack &&
        a.box.top < b.box.bottom - slack &&
        b.box.top < a.box.bottom - slack;
      const key = `${all.indexOf(a.node.parentElement)} ${all.indexOf(b.node.parentElement)}`;
      if (meet && !pairs.has(key)) {
        pairs.add(key);
        const [element, other] = key.split(' ').map(Number);
        problems.push({ kind: 'overlap', element, other });
      }
    }
  }
  return problems;
}

/** A grid of several columns whose last row holds one item that does not fill the row. */
function loneGridItems() {
  const all = Array.from(document.getElementsByTagName('*'));
  const problems = [];
  for (const grid of Array.from(document.body.querySelectorAll('*'))) {
    const style = getComputedStyle(grid);
    if (style.display !== 'grid' && style.display !== 'inline-grid') continue;
    const columns = style.gridTemplateColumns.trim().split(/\s+/).length;
    if (columns < 2) continue;
    const items = Array.from(grid.children).filter((c) => c.getClientRects().length > 0);
    if (items.length < 2) continue;
    const lastItem = items[items.length - 1];
    const last = lastItem.getBoundingClientRect();
    const row = items.filter((c) => Math.abs(c.getBoundingClientRect().top - last.top) < 1);
    const width = grid.getBoundingClientRect().width;
    if (row.length === 1 && last.width < width * 0.9) {
      problems.push({ element: all.indexOf(grid), item: all.indexOf(lastItem), columns });
    }
  }
  return problems;
}

/**
 * Text as the phone's font size setting scales it: Android's web view multiplies every font
 * size of the page by the setting, whatever unit the page wrote it in.
 */
function scaleText(scale) {
  const elements = [document.documentElement, ...document.documentElement.querySelectorAll('*')];
  const sizes = elements.map((e) => parseFloat(getComputedStyle(e).fontSize));
  elements.forEach((e, i) =>
    e.style.setProperty('font-size', `${sizes[i] * scale}px`, 'important'),
  );
}

/**
 * What names each element to a person: its tag, id, classes, the address it links or loads, its
 * text, and which one of the page's elements with that tag it is (`nth`, 0 for the first, of
 * `of`); each found by its place among all elements or by a CSS selector.
 */
function describeElements(targets) {
  const all = Array.from(document.getElementsByTagName('*'));
  return targets.map((target) => {
    const element = typeof target === 'number' ? all[target] : document.querySelector(target);
    if (!element) return null;
    const tag = element.tagName.toLowerCase();
    // innerText keeps the breaks between blocks ("Uno Dos", not "UnoDos"); SVG has none.
    const text = (element.innerText ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    const linked = ['href', 'src'].find((name) => element.hasAttribute(name));
    return {
      tag,
      id: element.id,
      classes: typeof element.className === 'string' ? element.className.trim() : '',
      address: linked ? { name: linked, value: element.getAttribute(linked) } : null,
      text: text || element.getAttribute('alt') || '',
      nth: Array.from(document.getElementsByTagName(tag)).indexOf(element),
      of: document.getElementsByTagName(tag).length,
    };
  });
}

module.exports = { lowContrastTexts, crowdedTexts, loneGridItems, scaleText, describeElements };
