// Whether every text of a rendered screen has the room it needs at a system text size: the host
// tree is laid out with Yoga (React Native's own layout engine), each text measured from the
// bundled faces' shaped widths and line heights at the size the phone would draw it.
import { act } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { resolve } from 'path';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { TextDecoder as NodeTextDecoder } from 'util';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
} from 'yoga-layout/load';
import type { Config as YogaConfig, Node as YogaNode, Yoga } from 'yoga-layout/load';

interface Face {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  layout(text: string): { advanceWidth: number };
}

const cairo = (weight: string) =>
  `node_modules/@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`;
const faceFiles: Record<string, string> = {
  Cairo_400Regular: cairo('400Regular'),
  Cairo_600SemiBold: cairo('600SemiBold'),
  Cairo_700Bold: cairo('700Bold'),
  Cairo_800ExtraBold: cairo('800ExtraBold'),
  'app-icons': 'assets/fonts/app_icons.ttf',
};

/** fontkit reads its tables with TextDecoder('ascii'), which Expo's stand-in for it refuses. */
function withNodeDecoder<T>(work: () => T): T {
  const saved = global.TextDecoder;
  global.TextDecoder = NodeTextDecoder as typeof global.TextDecoder;
  try {
    return work();
  } finally {
    global.TextDecoder = saved;
  }
}

const faces = new Map<string, Face>();
function face(family: string | undefined): Face {
  const name = family ?? 'Cairo_400Regular';
  const file = faceFiles[name];
  if (file === undefined) throw new Error(`no bundled face for the font family ${name}`);
  let found = faces.get(name);
  if (found === undefined) {
    // Loaded here, not imported: its tables are read with Node's decoder in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fontkit = withNodeDecoder(() => require('fontkit'));
    found = withNodeDecoder(() => fontkit.create(readFileSync(resolve(file)))) as Face;
    faces.set(name, found);
  }
  return found;
}

const widths = new Map<string, number>();
/** The shaped advance of `text` at one point, in points. */
function advance(family: string | undefined, text: string): number {
  const key = `${family}\u0000${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const f = face(family);
    width = withNodeDecoder(() => f.layout(text).advanceWidth) / f.unitsPerEm;
    widths.set(key, width);
  }
  return width;
}

type Style = Record<string, unknown>;
interface Run {
  text: string;
  style: Style;
}

/** What a text needs when it is drawn at `scale` (the system's, under the text's own cap). */
interface TextNeed {
  text: string;
  scale: number;
  numberOfLines: number;
  measure(width: number): { width: number; height: number; lines: number; brokenWord: boolean };
}

/** The multiplier a text is drawn at: the system's, unless the text turns it off or caps it. */
export function drawnScale(props: Style, fontScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

function runsOf(node: ReactTestRendererJSON, inherited: Style, into: Run[]): Run[] {
  const style = {
    ...inherited,
    ...((StyleSheet.flatten(node.props.style as never) ?? {}) as Style),
  };
  for (const child of node.children ?? [])
    if (typeof child === 'string') into.push({ text: child, style });
    else if (child.type === 'Text') runsOf(child, style, into);
  return into;
}

function textNeed(node: ReactTestRendererJSON, fontScale: number): TextNeed {
  const runs = node.type === 'TextInput' ? inputRuns(node) : runsOf(node, {}, []);
  const scale = drawnScale(node.props, fontScale);
  const numberOfLines = Number(node.props.numberOfLines ?? (node.type === 'TextInput' ? 1 : 0));
  const size = (style: Style) => Number(style.fontSize ?? 14) * scale;
  const lineHeight = Math.max(
    0,
    ...runs.map(({ style }) => {
      const f = face(style.fontFamily as string | undefined);
      const natural = ((f.ascent - f.descent + f.lineGap) / f.unitsPerEm) * size(style);
      return typeof style.lineHeight === 'number' ? style.lineHeight * scale : natural;
    }),
  );
  // Words are what a line may break between; a run's face and size hold inside it.
  const words: { width: number; space: number; newLine: boolean }[] = [];
  let current = { width: 0, space: 0, newLine: false };
  for (const { text, style } of runs) {
    const family = style.fontFamily as string | undefined;
    for (const piece of text.split(/(\s+)/)) {
      if (piece === '') continue;
      if (/^\s+$/.test(piece)) {
        if (current.width > 0) words.push(current);
        current = {
          width: 0,
          space: advance(family, ' ') * size(style),
          newLine: piece.includes('\n'),
        };
      } else current.width += advance(family, piece) * size(style);
    }
  }
  if (current.width > 0) words.push(current);
  const measure = (available: number) => {
    let lines = 1;
    let line = 0;
    let widest = 0;
    let brokenWord = false;
    for (const word of words) {
      const joined = line === 0 ? word.width : line + word.space + word.width;
      if (line > 0 && (word.newLine || joined > available + 0.01)) {
        lines += 1;
        line = word.width;
      } else line = joined;
      if (word.width > available + 0.01) {
        brokenWord = true;
        lines += Math.ceil(word.width / available) - 1;
      }
      widest = Math.max(widest, Math.min(line, available));
    }
    const shown = numberOfLines > 0 ? Math.min(lines, numberOfLines) : lines;
    return { width: widest, height: shown * lineHeight, lines, brokenWord };
  };
  const text = runs.map((run) => run.text).join('');
  return { text, scale, numberOfLines, measure };
}

function inputRuns(node: ReactTestRendererJSON): Run[] {
  const style = StyleSheet.flatten(node.props.style as never) ?? {};
  const value = String(node.props.value ?? node.props.defaultValue ?? '');
  return [{ text: value || String(node.props.placeholder ?? ''), style }];
}

const edges: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

const enums = {
  flexDirection: {
    row: FlexDirection.Row,
    column: FlexDirection.Column,
    'row-reverse': FlexDirection.RowReverse,
    'column-reverse': FlexDirection.ColumnReverse,
  },
  align: {
    auto: Align.Auto,
    'flex-start': Align.FlexStart,
    'flex-end': Align.FlexEnd,
    center: Align.Center,
    stretch: Align.Stretch,
    baseline: Align.Baseline,
    'space-between': Align.SpaceBetween,
    'space-around': Align.SpaceAround,
  },
  justify: {
    'flex-start': Justify.FlexStart,
    'flex-end': Justify.FlexEnd,
    center: Justify.Center,
    'space-between': Justify.SpaceBetween,
    'space-around': Justify.SpaceAround,
    'space-evenly': Justify.SpaceEvenly,
  },
} as const;

type Length = number | `${number}%` | undefined;
const length = (value: unknown): Length =>
  typeof value === 'number' || (typeof value === 'string' && value.endsWith('%'))
    ? (value as Length)
    : undefined;

function applyStyle(yogaNode: YogaNode, style: Style) {
  const pick = <K extends keyof typeof enums>(table: K, value: unknown) =>
    (enums[table] as Record<string, number>)[String(value)];
  if (style.display === 'none') yogaNode.setDisplay(Display.None);
  if (style.flexDirection) yogaNode.setFlexDirection(pick('flexDirection', style.flexDirection));
  if (style.flexWrap === 'wrap') yogaNode.setFlexWrap(Wrap.Wrap);
  if (style.alignItems) yogaNode.setAlignItems(pick('align', style.alignItems));
  if (style.alignSelf) yogaNode.setAlignSelf(pick('align', style.alignSelf));
  if (style.alignContent) yogaNode.setAlignContent(pick('align', style.alignContent));
  if (style.justifyContent) yogaNode.setJustifyContent(pick('justify', style.justifyContent));
  if (typeof style.flex === 'number') yogaNode.setFlex(style.flex);
  if (typeof style.flexGrow === 'number') yogaNode.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') yogaNode.setFlexShrink(style.flexShrink);
  if (length(style.flexBasis) !== undefined) yogaNode.setFlexBasis(length(style.flexBasis));
  if (typeof style.aspectRatio === 'number') yogaNode.setAspectRatio(style.aspectRatio);
  if (style.position === 'absolute') yogaNode.setPositionType(PositionType.Absolute);
  if (style.overflow === 'hidden') yogaNode.setOverflow(Overflow.Hidden);
  if (style.overflow === 'scroll') yogaNode.setOverflow(Overflow.Scroll);
  yogaNode.setWidth(length(style.width));
  yogaNode.setHeight(length(style.height));
  yogaNode.setMinWidth(length(style.minWidth));
  yogaNode.setMinHeight(length(style.minHeight));
  yogaNode.setMaxWidth(length(style.maxWidth));
  yogaNode.setMaxHeight(length(style.maxHeight));
  for (const [name, edge] of edges) {
    const margin = length(style[`margin${name}`]);
    if (margin !== undefined) yogaNode.setMargin(edge, margin);
    const padding = length(style[`padding${name}`]);
    if (padding !== undefined) yogaNode.setPadding(edge, padding);
    const border = style[`border${name}Width`];
    if (typeof border === 'number') yogaNode.setBorder(edge, border);
    const position = length(style[name === '' ? 'inset' : name.toLowerCase()]);
    if (name !== '' && position !== undefined) yogaNode.setPosition(edge, position);
  }
  if (typeof style.gap === 'number') yogaNode.setGap(Gutter.All, style.gap);
  if (typeof style.rowGap === 'number') yogaNode.setGap(Gutter.Row, style.rowGap);
  if (typeof style.columnGap === 'number') yogaNode.setGap(Gutter.Column, style.columnGap);
}

interface Placed {
  json: ReactTestRendererJSON;
  yoga: YogaNode;
  style: Style;
  parent: Placed | null;
  need: TextNeed | null;
}

/** RN's own styles for a scroll view and its content, which the test renderer's host leaves out. */
function scrollStyles(node: ReactTestRendererJSON): [Style, Style] {
  const horizontal = node.props.horizontal === true;
  return [
    {
      flexGrow: 1,
      flexShrink: 1,
      overflow: 'scroll',
      flexDirection: horizontal ? 'row' : 'column',
    },
    horizontal ? { flexDirection: 'row' } : {},
  ];
}

function build(
  yoga: Yoga,
  json: ReactTestRendererJSON,
  parent: Placed | null,
  fontScale: number,
  placed: Placed[],
  extra: Style = {},
): Placed {
  const style = { ...((StyleSheet.flatten(json.props.style as never) ?? {}) as Style), ...extra };
  const yogaNode = yoga.Node.create(pixelGrid(yoga));
  const isText = json.type === 'Text' || json.type === 'TextInput';
  const isScroll = json.type === 'RCTScrollView';
  const [scrollStyle, contentStyle] = isScroll ? scrollStyles(json) : [{}, {}];
  applyStyle(yogaNode, { ...scrollStyle, ...style });
  const here: Placed = { json, yoga: yogaNode, style, parent, need: null };
  placed.push(here);
  if (isText) {
    const need = textNeed(json, fontScale);
    here.need = need;
    yogaNode.setMeasureFunc((width, widthMode) => {
      const available = widthMode === MeasureMode.Undefined ? Infinity : width;
      const { width: used, height } = need.measure(available);
      return { width: widthMode === MeasureMode.Exactly ? width : used, height };
    });
    return here;
  }
  let index = 0;
  for (const child of json.children ?? []) {
    if (typeof child === 'string') continue;
    const first = isScroll && index === 0 ? contentStyle : {};
    const built = build(yoga, child, here, fontScale, placed, first);
    yogaNode.insertChild(built.yoga, index++);
  }
  return here;
}

export interface TextFault {
  text: string;
  fault: string;
}

function frameOf(node: Placed) {
  let x = 0;
  let y = 0;
  for (let at: Placed | null = node; at; at = at.parent) {
    x += at.yoga.getComputedLeft();
    y += at.yoga.getComputedTop();
  }
  return { x, y, width: node.yoga.getComputedWidth(), height: node.yoga.getComputedHeight() };
}

const bounds = (style: Style) =>
  style.overflow === 'hidden' ||
  typeof style.height === 'number' ||
  typeof style.maxHeight === 'number' ||
  typeof style.width === 'number' ||
  typeof style.maxWidth === 'number';

/** Yoga rounds a text's box up to whole pixels, its container's to the nearest: up to 2/3 pt. */
const slack = 0.75;

function placedAbsolutely(node: Placed, ancestor: Placed): boolean {
  for (let at: Placed | null = node; at && at !== ancestor; at = at.parent)
    if (at.style.position === 'absolute') return true;
  return false;
}

function faultsOf(node: Placed, mayTruncate: (text: string) => boolean): string[] {
  const need = node.need!;
  const frame = frameOf(node);
  const faults: string[] = [];
  const drawn = need.measure(frame.width);
  if (need.numberOfLines > 0 && drawn.lines > need.numberOfLines && !mayTruncate(need.text))
    faults.push(`needs ${drawn.lines} lines of the ${need.numberOfLines} it may take`);
  if (drawn.brokenWord && need.numberOfLines === 0)
    faults.push(`a word is wider than its ${frame.width.toFixed(1)} pt`);
  if (drawn.height > frame.height + slack)
    faults.push(`needs ${drawn.height.toFixed(1)} pt of height, has ${frame.height.toFixed(1)}`);
  // Past a horizontal scroll view only its height still bounds the text; a vertical one ends it.
  let acrossOnly = false;
  for (let at = node.parent; at; at = at.parent) {
    if (at.json.type === 'RCTScrollView') {
      if (at.json.props.horizontal !== true) break;
      acrossOnly = true;
    }
    // A view placed over its container's edge (a badge on an icon) is outside it on purpose.
    if (at.style.overflow !== 'hidden' && placedAbsolutely(node, at)) continue;
    if (!bounds(at.style) && at.json.type !== 'RCTScrollView') continue;
    const box = acrossOnly ? { ...frameOf(at), x: -Infinity, width: Infinity } : frameOf(at);
    // A text wholly beside its box is on a pager's other page, scrolled out of view.
    if (frame.x >= box.x + box.width - slack || frame.x + frame.width <= box.x + slack) break;
    const out =
      frame.y < box.y - slack ||
      frame.y + frame.height > box.y + box.height + slack ||
      frame.x < box.x - slack ||
      frame.x + frame.width > box.x + box.width + slack;
    if (out) {
      const size = `${box.width.toFixed(1)}x${box.height.toFixed(1)}`;
      const own = `${frame.width.toFixed(1)}x${frame.height.toFixed(1)} at ${frame.x.toFixed(1)},${frame.y.toFixed(1)}`;
      const where = `${box.x.toFixed(1)},${box.y.toFixed(1)}`;
      faults.push(
        `(${own}) reaches out of a ${size} box at ${where} (${at.json.props.testID ?? at.json.type})`,
      );
      break;
    }
  }
  return faults;
}

let yogaLoaded: Promise<Yoga> | undefined;
let config: YogaConfig | undefined;

/** Yoga rounds to the screen's pixels as React Native does, on a phone of 3 pixels a point. */
function pixelGrid(yoga: Yoga): YogaConfig {
  if (config === undefined) {
    config = yoga.Config.create();
    config.setPointScaleFactor(3);
  }
  return config;
}

/**
 * Tells each view that hears its layout what Yoga gave it, as the phone does after a layout, and
 * lets the lists render the cells that they batch after one (every 50 ms by default).
 */
async function reportLayouts(placed: Placed[], told: Map<string, string>): Promise<boolean> {
  const reports: (() => void)[] = [];
  placed.forEach((node, index) => {
    const onLayout = node.json.props.onLayout as ((event: object) => void) | undefined;
    if (typeof onLayout !== 'function') return;
    const layout = {
      x: node.yoga.getComputedLeft(),
      y: node.yoga.getComputedTop(),
      width: node.yoga.getComputedWidth(),
      height: node.yoga.getComputedHeight(),
    };
    const key = `${index}:${node.json.type}:${node.json.props.testID ?? ''}`;
    const text = JSON.stringify(layout);
    if (told.get(key) === text) return;
    told.set(key, text);
    reports.push(() => onLayout({ nativeEvent: { layout } }));
  });
  if (reports.length === 0) return false;
  await act(async () => {
    reports.forEach((report) => report());
    await new Promise((done) => setTimeout(done, 400));
  });
  return true;
}

/**
 * Every text in the rendered tree that needs more room than its box gives when the system's text
 * size is `fontScale`, on a window of `width` by `height`, once the views that hear their layout
 * have settled. Texts that `mayTruncate` accepts may end in an ellipsis at their `numberOfLines`.
 */
export async function textsWithoutRoom(
  rendered: () => ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  window: { width: number; height: number; fontScale: number },
  mayTruncate: (text: string) => boolean = () => false,
): Promise<TextFault[]> {
  const yoga = await (yogaLoaded ??= loadYoga());
  const told = new Map<string, string>();
  for (let round = 0; ; round++) {
    const tree = rendered();
    const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
    const rootJson: ReactTestRendererJSON = {
      type: 'View',
      props: { style: { width: window.width, height: window.height } },
      children: roots,
    };
    const placed: Placed[] = [];
    const root = build(yoga, rootJson, null, window.fontScale, placed);
    root.yoga.calculateLayout(window.width, window.height, Direction.RTL);
    if (round < 5 && (await reportLayouts(placed, told))) {
      root.yoga.freeRecursive();
      continue;
    }
    const found: TextFault[] = [];
    for (const node of placed) {
      if (node.need === null || hidden(node) || node.need.text.trim() === '') continue;
      for (const fault of faultsOf(node, mayTruncate)) found.push({ text: node.need.text, fault });
    }
    root.yoga.freeRecursive();
    // The last layouts told may have set a list's batch timer going; it runs here, inside act,
    // rather than after the check has returned and the test has moved on.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    return found;
  }
}

function hidden(node: Placed): boolean {
  for (let at: Placed | null = node; at; at = at.parent)
    if (at.style.display === 'none') return true;
  return false;
}
