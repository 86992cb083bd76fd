/**
 * @jest-environment node
 */
// What the reader sees at a point of a committed tree, on a small screen of 100 × 200.
import { animatedOpacities, createDrawing } from './drawn_at';

/**
 * The least a node needs for layout and hit tests. Frames are looked up by node object, animated
 * opacities by `tag`.
 */
interface Node {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: Node[];
}

/**
 * Shared by all the builders and not reset between tests, so a test that needs a view's tag must
 * read it from the node, as with `page.tag`.
 */
let tags = 1;
const view = (props: Record<string, unknown>, ...children: Node[]): Node => ({
  tag: tags++,
  viewName: 'RCTView',
  props,
  children,
});
/**
 * Layout skips the RCTRawText child, so the string counts only through textOf. At the default font
 * size of 14, 'Hola' measures 4 × 14 × 0.55 = 30.8 wide and 17 high.
 */
const text = (value: string, props: Record<string, unknown> = {}): Node => ({
  tag: tags++,
  viewName: 'RCTParagraph',
  props,
  children: [{ tag: tags++, viewName: 'RCTRawText', props: { text: value }, children: [] }],
});
/**
 * The explicit size matters: with no children the view would measure 0 × 0, and no point could
 * fall on it.
 */
const spinner = (props: Record<string, unknown> = {}): Node => ({
  tag: tags++,
  viewName: 'AndroidProgressBar',
  props: { width: 36, height: 36, ...props },
  children: [],
});
const textOf = (n: Node): string =>
  n.viewName === 'RCTRawText' ? String(n.props.text) : n.children.map(textOf).join('');

/**
 * `| 0` turns the colour into a signed 32-bit integer, here -16777216. The alpha is read with an
 * unsigned shift, so it is still 255.
 */
const BLACK = 0xff000000 | 0;
const GREY = 0xfff2f2f2 | 0;
const CLEAR = 0;
/**
 * With no width or height given, opposite offsets of 0 stretch the view over its parent's whole
 * frame, ignoring the parent's padding.
 */
const fill = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Insets pad only RNCSafeAreaView nodes. No tree here has one, so layout starts at y = 0.
 */
const screen = { width: 100, height: 200, insets: { top: 10, right: 0, bottom: 20, left: 0 } };

/**
 * `background` is null both when no opaque view lies at the point and when the one there has no
 * testID.
 */
function seenAt(roots: Node[], point: { x: number; y: number }, animated: unknown[] = []) {
  const seen = createDrawing({ roots, screen, textOf, animated }).at(point);
  return { background: seen.view?.testID ?? null, shows: seen.shows };
}

const centre = { x: 50, y: 100 };
/**
 * A function, so that each case gets new nodes with their own tags. The spinner is centred at x 32
 * to 68 and y 82 to 118, which puts `centre` on it.
 */
const gate = () =>
  view(
    {
      testID: 'gate',
      ...fill,
      backgroundColor: BLACK,
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner(),
  );

describe('the topmost opaque view at a point, and what it shows', () => {
  // Each row gives a title, the roots, the testID of the opaque view expected at `centre`, and
  // what it shows. A null `shows` beside 'page' means the page hides the spinner beneath it. The
  // clipping parent ends at y = 50, so its 200 high child is cut off before y = 100; without the
  // clip the child reaches the point. The bottom bar starts at 200 - 50 = 150. In the last row the
  // flex child gets only y 150 to 200, so the centre falls on the first child, which has no
  // background.
  it.each([
    ['a spinner centred on black', [gate()], 'gate', { progressBar: true }],
    [
      'a later sibling drawn over an earlier one',
      [gate(), view({ testID: 'page', ...fill, backgroundColor: GREY })],
      'page',
      null,
    ],
    [
      'a clear view over it hides nothing',
      [gate(), view({ testID: 'clear', ...fill, backgroundColor: CLEAR })],
      'gate',
      { progressBar: true },
    ],
    [
      'nor does a half transparent one',
      [gate(), view({ testID: 'veil', ...fill, backgroundColor: GREY, opacity: 0.5 })],
      'gate',
      { progressBar: true },
    ],
    [
      'a view of opacity 0 draws nothing, its children neither',
      [
        gate(),
        view({ ...fill, opacity: 0 }, view({ testID: 'page', ...fill, backgroundColor: GREY })),
      ],
      'gate',
      { progressBar: true },
    ],
    [
      'zIndex draws an earlier sibling over a later one',
      [
        view({ ...gate().props, zIndex: 1 }, spinner()),
        view({ testID: 'page', ...fill, backgroundColor: GREY }),
      ],
      'gate',
      { progressBar: true },
    ],
    [
      'elevation too, before zIndex',
      [
        view({ ...gate().props, elevation: 4 }, spinner()),
        view({ testID: 'page', ...fill, backgroundColor: GREY, zIndex: 9 }),
      ],
      'gate',
      { progressBar: true },
    ],
    [
      'a parent that clips keeps its children inside it',
      [
        gate(),
        view(
          { position: 'absolute', left: 0, top: 0, width: 100, height: 50, overflow: 'hidden' },
          view({ testID: 'page', width: 100, height: 200, backgroundColor: GREY }),
        ),
      ],
      'gate',
      { progressBar: true },
    ],
    [
      'one that does not lets them overflow',
      [
        gate(),
        view(
          { position: 'absolute', left: 0, top: 0, width: 100, height: 50 },
          view({ testID: 'page', width: 100, height: 200, backgroundColor: GREY }),
        ),
      ],
      'page',
      null,
    ],
    [
      'a bar at the bottom edge leaves the centre alone',
      [
        gate(),
        view({
          testID: 'bar',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          backgroundColor: GREY,
        }),
      ],
      'gate',
      { progressBar: true },
    ],
    [
      'the flex child that takes the room left over',
      [
        view(
          { ...fill },
          view({ height: 150 }),
          view({ testID: 'rest', flex: 1, backgroundColor: GREY }, text('Abrir')),
        ),
      ],
      null,
      null,
    ],
  ])('%s', (_title, roots, background, shows) => {
    // toEqual ignores undefined properties. The spinner's result also carries an undefined
    // `color`, which toStrictEqual would reject.
    expect(seenAt(roots, centre)).toEqual({ background, shows });
  });

  it('lays out a column: fixed heights, then the flex child, with margins and paddings', () => {
    // The padding leaves 190 of the 200. The head takes 40 and the body's margins 10, so the body
    // grows from 0 to 140 and spans y 55 to 195 and x 5 to 95.
    const roots = [
      view(
        { ...fill, paddingTop: 10 },
        view({ testID: 'head', height: 40, backgroundColor: BLACK }),
        view({ testID: 'body', flex: 1, margin: 5, backgroundColor: GREY }, text('Hola')),
      ),
    ];
    expect(seenAt(roots, { x: 50, y: 30 })).toEqual({ background: 'head', shows: null });
    // x = 2 lies in the body's left margin, where there is only the outer view, which has no
    // background.
    expect(seenAt(roots, { x: 2, y: 100 })).toEqual({ background: null, shows: null });
    // The text sits at the top of the body, which starts at 10 + 40 + 5.
    expect(seenAt(roots, { x: 8, y: 60 })).toEqual({ background: 'body', shows: { text: 'Hola' } });
    // Still inside the body, but below its text, which ends at 55 + 17 = 72.
    expect(seenAt(roots, { x: 50, y: 190 })).toEqual({ background: 'body', shows: null });
  });

  it("counts an opacity the native driver animates at its animation's end", () => {
    const page = view({ testID: 'page', ...fill, backgroundColor: GREY, opacity: 0 });
    // The opacity is found by going from the view's tag to props node 3, style node 2 and value
    // node 1. Starting the animation sets node 1 straight to its `toValue`, with no time passing.
    const calls = [
      { member: 'createAnimatedNode', args: [1, { type: 'value', value: 0, offset: 0 }] },
      { member: 'createAnimatedNode', args: [2, { type: 'style', style: { opacity: 1 } }] },
      { member: 'createAnimatedNode', args: [3, { type: 'props', props: { style: 2 } }] },
      { member: 'connectAnimatedNodeToView', args: [3, page.tag] },
      { member: 'startAnimatingNode', args: [7, 1, { type: 'frames', toValue: 1 }] },
    ];
    // Without the calls the view's own `opacity: 0` holds; with them the driven value replaces
    // that prop instead of multiplying it.
    expect(seenAt([gate(), page], centre)).toEqual({
      background: 'gate',
      shows: { progressBar: true },
    });
    expect(seenAt([gate(), page], centre, calls)).toEqual({ background: 'page', shows: null });
    // Handed to another props node and let go by the first, the view keeps the newer.
    const handedOn = [
      ...calls,
      { member: 'createAnimatedNode', args: [4, { type: 'props', props: { style: 2 } }] },
      { member: 'connectAnimatedNodeToView', args: [4, page.tag] },
      { member: 'disconnectAnimatedNodeFromView', args: [3, page.tag] },
    ];
    // Connecting node 4 overwrites node 3 as the view's entry, so the disconnect, which names node
    // 3, no longer matches and removes nothing.
    expect(animatedOpacities(handedOn).get(page.tag)).toBe(1);
  });
});

describe('the view a touch goes to', () => {
  // Has no testID, so a touch that lands on it is reported by its viewName.
  const page = () => ({ tag: tags++, viewName: 'RNCWebView', props: { ...fill }, children: [] });
  const prompt = () =>
    view({
      testID: 'prompt',
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 40,
      backgroundColor: BLACK,
    });
  // The prompt covers y 160 to 200, so `centre` misses it and { x: 50, y: 190 } hits it. The layer
  // takes touches even without a background, since opacity plays no part here. 'none' rules out
  // the prompt along with its layer, though the point lies on the prompt.
  it.each([
    ['the page, under a layer that lets touches through', 'box-none', centre, 'RNCWebView'],
    ['the prompt, in that layer', 'box-none', { x: 50, y: 190 }, 'prompt'],
    ['a full-size layer that takes touches, over the page', undefined, centre, 'layer'],
    ['the page, under a layer that takes none', 'none', { x: 50, y: 190 }, 'RNCWebView'],
  ])('%s', (_title, pointerEvents, point, target) => {
    // The layer comes after the page among the roots, so it is drawn above it and tried first for
    // the touch.
    const layer = view({ testID: 'layer', ...fill, pointerEvents }, prompt());
    const touched = createDrawing({ roots: [page(), layer], screen, textOf }).touchedAt(point);
    expect(touched?.testID ?? touched?.viewName).toBe(target);
  });
});
