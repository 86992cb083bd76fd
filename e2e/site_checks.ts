// Checks of any site's pages, run in the page: what a reader with low vision or large text
// would stumble on. Each returns the problems it finds, as short texts (empty: none).

/** Texts whose contrast with what lies behind them (fills and gradient stops) is under 4.5:1. */
export function lowContrastTexts(): string[] {
  type Rgba = { r: number; g: number; b: number; a: number };
  const parse = (text: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r: r!, g: g!, b: b!, a };
  };
  const over = (top: Rgba, under: Rgba): Rgba => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }: Rgba) => {
    const f = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  // Every colour that may lie behind the element: the page's white, then each fill and
  // gradient stop on the way down to it.
  const backdrops = (element: Element): Rgba[] => {
    const layers: { fill: Rgba | null; stops: Rgba[] }[] = [];
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const fill = parse(style.backgroundColor);
      const stops = (style.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c)!);
      layers.push({ fill, stops });
      if (fill?.a === 1 || stops.some((s) => s.a === 1)) break;
    }
    let colours: Rgba[] = [{ r: 255, g: 255, b: 255, a: 1 }];
    for (const { fill, stops } of layers.reverse()) {
      if (fill && fill.a > 0) colours = colours.map((c) => over(fill, c));
      if (stops.length > 0) colours = stops.flatMap((s) => colours.map((c) => over(s, c)));
    }
    return colours;
  };
  const problems: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim() || seen.has(element)) continue;
    seen.add(element);
    if (element.getClientRects().length === 0) continue;
    const colour = parse(getComputedStyle(element).color)!;
    const worst = Math.min(...backdrops(element).map((bg) => ratio(over(colour, bg), bg)));
    if (worst < 4.5) {
      problems.push(`"${node.textContent.trim().slice(0, 40)}": ${worst.toFixed(2)}:1`);
    }
  }
  return problems;
}

/** The page is wider than the screen, or two lines of text are drawn over each other. */
export function crowdedTexts(): string[] {
  const problems: string[] = [];
  const overflow = document.documentElement.scrollWidth - window.innerWidth;
  if (overflow > 0) problems.push(`the page runs ${overflow}px off the side of the screen`);
  const lines: { node: Node; box: DOMRect }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) {
      if (box.width > 0 && box.height > 0) lines.push({ node, box });
    }
  }
  // Glyph boxes of neighbouring lines may touch: a little slack.
  const slack = 2;
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i]!, lines[j]!];
      if (a.node === b.node) continue;
      const meet =
        a.box.left < b.box.right - slack &&
        b.box.left < a.box.right - slack &&
        a.box.top < b.box.bottom - slack &&
        b.box.top < a.box.bottom - slack;
      if (meet) {
        const name = (n: Node) => `"${n.textContent!.trim().slice(0, 30)}"`;
        problems.push(`${name(a.node)} over ${name(b.node)}`);
      }
    }
  }
  return problems;
}

/** A grid of several columns whose last row holds one item that does not fill the row. */
export function loneGridItems(): string[] {
  const problems: string[] = [];
  for (const grid of Array.from(document.body.querySelectorAll('*'))) {
    const style = getComputedStyle(grid);
    if (style.display !== 'grid' && style.display !== 'inline-grid') continue;
    if (style.gridTemplateColumns.trim().split(/\s+/).length < 2) continue;
    const items = Array.from(grid.children).filter((c) => c.getClientRects().length > 0);
    if (items.length < 2) continue;
    const last = items[items.length - 1]!.getBoundingClientRect();
    const row = items.filter((c) => Math.abs(c.getBoundingClientRect().top - last.top) < 1);
    const width = grid.getBoundingClientRect().width;
    if (row.length === 1 && last.width < width * 0.9) {
      problems.push(`${grid.tagName.toLowerCase()}.${grid.className}: its last item sits alone`);
    }
  }
  return problems;
}

/** Text as the phone's font size setting scales it: the root font size times `scale`. */
export function scaleText(scale: number): void {
  const root = document.documentElement;
  root.style.fontSize = `${parseFloat(getComputedStyle(root).fontSize) * scale}px`;
}
