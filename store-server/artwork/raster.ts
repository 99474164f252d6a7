// A small vector painter for the store's pictures: filled paths (non-zero winding, written in
// the absolute subset of SVG path syntax: M L H V Q C Z), round-capped strokes, rectangles,
// circles and ellipses, with opacity and a rotation, anti-aliased with four sub-rows per pixel
// and exact horizontal coverage. Drawing is done in a 600 × 600 design space scaled to `size`.

type Point = [number, number];
type Rgb = [number, number, number];

// Taken once: a global looked up in a hot loop is slow where code runs in a VM context (Jest).
const { PI, ceil, cos, floor, hypot, max, min, round, sin, sqrt } = Math;

const design = 600;
const subRows = 4;

export function rgbOf(hex: string): Rgb {
  const text = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(text.slice(at, at + 2), 16)) as Rgb;
}

export function mixHex(hex: string, other: string, amount: number): string {
  const a = rgbOf(hex);
  const b = rgbOf(other);
  return a
    .map((v, i) =>
      round(v * (1 - amount) + b[i] * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
}

function signedArea(points: Point[]): number {
  let sum = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++)
    sum += (points[j][0] - points[i][0]) * (points[j][1] + points[i][1]);
  return sum / 2;
}

/** Same winding for every piece, so overlapping pieces of one stroke add up instead of cancelling. */
function clockwise(points: Point[]): Point[] {
  return signedArea(points) < 0 ? [...points].reverse() : points;
}

function ellipsePoints(cx: number, cy: number, rx: number, ry: number): Point[] {
  const steps = max(12, min(72, ceil(max(rx, ry) / 2)));
  return Array.from({ length: steps }, (_, i) => {
    const a = (i / steps) * PI * 2;
    return [cx + rx * cos(a), cy + ry * sin(a)] as Point;
  });
}

/** The sub-paths of an absolute SVG path ("M L H V Q C Z" only), curves flattened. */
export function pathPoints(d: string): Point[][] {
  const tokens = d.match(/[MLHVQCZ]|-?\d*\.?\d+/gi) ?? [];
  const paths: Point[][] = [];
  let current: Point[] = [];
  let command = '';
  let at = 0;
  let pen: Point = [0, 0];
  const num = () => Number(tokens[at++]);
  const curve = (points: Point[], order: 2 | 3) => {
    const steps = 16;
    const [p0, p1, p2, p3] = [pen, ...points];
    for (let s = 1; s <= steps; s += 1) {
      const t = s / steps;
      const u = 1 - t;
      const point: Point =
        order === 2
          ? [
              u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
              u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
            ]
          : [
              u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
              u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
            ];
      current.push(point);
    }
    pen = points[points.length - 1];
  };
  while (at < tokens.length) {
    if (/[A-Z]/i.test(tokens[at])) command = tokens[at++].toUpperCase();
    switch (command) {
      case 'M':
        if (current.length > 1) paths.push(current);
        pen = [num(), num()];
        current = [pen];
        command = 'L';
        break;
      case 'L':
        pen = [num(), num()];
        current.push(pen);
        break;
      case 'H':
        pen = [num(), pen[1]];
        current.push(pen);
        break;
      case 'V':
        pen = [pen[0], num()];
        current.push(pen);
        break;
      case 'Q':
        curve(
          [
            [num(), num()],
            [num(), num()],
          ],
          2,
        );
        break;
      case 'C':
        curve(
          [
            [num(), num()],
            [num(), num()],
            [num(), num()],
          ],
          3,
        );
        break;
      case 'Z':
        if (current.length > 1) paths.push(current);
        current = [];
        break;
      default:
        throw new Error(`unsupported path command in "${d}"`);
    }
  }
  if (current.length > 1) paths.push(current);
  return paths;
}

export class Canvas {
  readonly pixels: Uint8Array;
  private readonly scale: number;
  private readonly cover: Float32Array;
  private turn = 0;
  private pivot: Point = [300, 300];

  constructor(readonly size: number) {
    this.pixels = new Uint8Array(size * size * 3);
    this.scale = size / design;
    this.cover = new Float32Array(size + 1);
  }

  /** Rotates everything drawn afterwards by `degrees` about `pivot` (design space). */
  rotate(degrees: number, pivot: Point): void {
    this.turn = (degrees * PI) / 180;
    this.pivot = pivot;
  }

  /** A soft radial gradient from `inner` (near the top centre) to `outer` over the whole picture. */
  background(inner: string, outer: string): void {
    const a = rgbOf(inner);
    const b = rgbOf(outer);
    const { size, pixels } = this;
    const cx = size / 2;
    const cy = size * 0.4;
    const reach = size * 0.75;
    // Symmetric about the vertical centre line: work out the left half and mirror it.
    const half = ceil(size / 2);
    for (let y = 0; y < size; y += 1) {
      const dy2 = (y - cy) * (y - cy);
      const row = y * size * 3;
      for (let x = 0; x < half; x += 1) {
        const t = min(1, sqrt((x + 0.5 - cx) * (x + 0.5 - cx) + dy2) / reach);
        const r = a[0] + (b[0] - a[0]) * t + 0.5;
        const g = a[1] + (b[1] - a[1]) * t + 0.5;
        const bl = a[2] + (b[2] - a[2]) * t + 0.5;
        const at = row + x * 3;
        const mirror = row + (size - 1 - x) * 3;
        pixels[at] = pixels[mirror] = r;
        pixels[at + 1] = pixels[mirror + 1] = g;
        pixels[at + 2] = pixels[mirror + 2] = bl;
      }
    }
  }

  fillPath(d: string, hex: string, opacity = 1): void {
    this.fillPolygons(pathPoints(d), hex, opacity);
  }

  rect(x: number, y: number, w: number, h: number, r: number, hex: string, opacity = 1): void {
    const k = min(r, w / 2, h / 2);
    if (k <= 0) {
      this.fillPolygons(
        [
          [
            [x, y],
            [x + w, y],
            [x + w, y + h],
            [x, y + h],
          ],
        ],
        hex,
        opacity,
      );
      return;
    }
    const c = k * 0.5523;
    this.fillPath(
      `M${x + k} ${y} H${x + w - k} C${x + w - k + c} ${y} ${x + w} ${y + k - c} ${x + w} ${y + k}` +
        ` V${y + h - k} C${x + w} ${y + h - k + c} ${x + w - k + c} ${y + h} ${x + w - k} ${y + h}` +
        ` H${x + k} C${x + k - c} ${y + h} ${x} ${y + h - k + c} ${x} ${y + h - k}` +
        ` V${y + k} C${x} ${y + k - c} ${x + k - c} ${y} ${x + k} ${y} Z`,
      hex,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, hex: string, opacity = 1): void {
    this.fillPolygons([ellipsePoints(cx, cy, r, r)], hex, opacity);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, hex: string, opacity = 1): void {
    this.fillPolygons([ellipsePoints(cx, cy, rx, ry)], hex, opacity);
  }

  /** Strokes a path's lines with round caps and joins. */
  stroke(d: string, width: number, hex: string, opacity = 1): void {
    const half = width / 2;
    const pieces: Point[][] = [];
    for (const line of pathPoints(d)) {
      line.forEach(([x, y], i) => {
        pieces.push(clockwise(ellipsePoints(x, y, half, half)));
        if (i === 0) return;
        const [px, py] = line[i - 1];
        const length = hypot(x - px, y - py);
        if (length === 0) return;
        const nx = (-(y - py) / length) * half;
        const ny = ((x - px) / length) * half;
        pieces.push(
          clockwise([
            [px + nx, py + ny],
            [x + nx, y + ny],
            [x - nx, y - ny],
            [px - nx, py - ny],
          ]),
        );
      });
    }
    this.fillPolygons(pieces, hex, opacity);
  }

  private place([x, y]: Point): Point {
    let px = x;
    let py = y;
    if (this.turn !== 0) {
      const dx = x - this.pivot[0];
      const dy = y - this.pivot[1];
      const c = cos(this.turn);
      const s = sin(this.turn);
      px = this.pivot[0] + dx * c - dy * s;
      py = this.pivot[1] + dx * s + dy * c;
    }
    return [px * this.scale, py * this.scale];
  }

  /** Fills the union (non-zero winding) of `polygons` with `hex` at `opacity`. */
  private fillPolygons(polygons: Point[][], hex: string, opacity: number): void {
    const edges = this.edgesOf(polygons);
    if (edges.count === 0) return;
    const { size, cover } = this;
    const rowFrom = max(0, floor(edges.top));
    const rowTo = min(size - 1, ceil(edges.bottom));
    const colFrom = max(0, floor(edges.left));
    const colTo = min(size - 1, ceil(edges.right));
    if (rowFrom > rowTo || colFrom > colTo) return;
    const scan = new ScanLine(edges);
    const rgb = rgbOf(hex);

    for (let row = rowFrom; row <= rowTo; row += 1) {
      cover.fill(0, colFrom, colTo + 2);
      let touched = false;
      for (let s = 0; s < subRows; s += 1) {
        const crossings = scan.crossingsAt(row + (s + 0.5) / subRows);
        if (this.coverSpans(scan.xs, scan.dirs, crossings)) touched = true;
      }
      if (touched) this.blendRow(row, colFrom, colTo, rgb, opacity);
    }
  }

  /** The edges of `polygons` placed on the canvas, horizontal ones left out, and their bounds. */
  private edgesOf(polygons: Point[][]): EdgeTable {
    let total = 0;
    for (const polygon of polygons) total += polygon.length;
    const table: EdgeTable = {
      count: 0,
      x: new Float64Array(total),
      y0: new Float64Array(total),
      y1: new Float64Array(total),
      slope: new Float64Array(total),
      dir: new Int8Array(total),
      top: Infinity,
      bottom: -Infinity,
      left: Infinity,
      right: -Infinity,
    };
    const { x, y0, y1, slope, dir } = table;
    for (const polygon of polygons) {
      const placed = polygon.map((p) => this.place(p));
      for (let i = 0; i < placed.length; i += 1) {
        const [ax, ay] = placed[i];
        const [bx, by] = placed[(i + 1) % placed.length];
        table.left = min(table.left, ax);
        table.right = max(table.right, ax);
        if (ay === by) continue;
        const down = ay < by;
        const e = table.count;
        x[e] = down ? ax : bx;
        y0[e] = down ? ay : by;
        y1[e] = down ? by : ay;
        slope[e] = (bx - ax) / (by - ay);
        dir[e] = down ? 1 : -1;
        table.top = min(table.top, y0[e]);
        table.bottom = max(table.bottom, y1[e]);
        table.count += 1;
      }
    }
    return table;
  }

  /**
   * Adds one sub-row's share of the spans inside the shape (non-zero winding between sorted
   * crossings) to `cover`, exactly where a span starts or ends inside a pixel. Says whether any
   * span fell on the canvas.
   */
  private coverSpans(xs: Float64Array, dirs: Int8Array, crossings: number): boolean {
    const { size, cover } = this;
    const weight = 1 / subRows;
    let touched = false;
    let winding = 0;
    let start = 0;
    for (let i = 0; i < crossings; i += 1) {
      const before = winding;
      winding += dirs[i];
      if (before === 0 && winding !== 0) {
        start = xs[i];
        continue;
      }
      if (before === 0 || winding !== 0) continue;
      const a = max(start, 0);
      const z = min(xs[i], size);
      if (z <= a) continue;
      touched = true;
      const ia = floor(a);
      const iz = floor(z);
      if (ia === iz) {
        cover[ia] += (z - a) * weight;
        continue;
      }
      cover[ia] += (ia + 1 - a) * weight;
      for (let k = ia + 1; k < iz; k += 1) cover[k] += weight;
      if (iz < size) cover[iz] += (z - iz) * weight;
    }
    return touched;
  }

  /** Blends `rgb` at `opacity` into one row of pixels, as much as `cover` says of each. */
  private blendRow(row: number, colFrom: number, colTo: number, rgb: Rgb, opacity: number): void {
    const { size, cover, pixels } = this;
    const [r, g, b] = rgb;
    const base = row * size * 3;
    for (let col = colFrom; col <= colTo; col += 1) {
      const c = cover[col];
      if (c <= 0) continue;
      const amount = (c > 1 ? 1 : c) * opacity;
      const at = base + col * 3;
      pixels[at] += (r - pixels[at]) * amount + 0.5;
      pixels[at + 1] += (g - pixels[at + 1]) * amount + 0.5;
      pixels[at + 2] += (b - pixels[at + 2]) * amount + 0.5;
    }
  }
}

/**
 * A polygon set's edges as parallel arrays: top x, top y, bottom y, dx/dy and direction (+1 down,
 * -1 up), with the box they span in pixels.
 */
interface EdgeTable {
  count: number;
  x: Float64Array;
  y0: Float64Array;
  y1: Float64Array;
  slope: Float64Array;
  dir: Int8Array;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The edges a scan line crosses, taken in from the top as the line moves down the canvas. */
class ScanLine {
  /** The crossings of the current line, sorted by x, and the direction of each edge. */
  readonly xs: Float64Array;
  readonly dirs: Int8Array;
  private readonly order: number[];
  private readonly active: Int32Array;
  private activeCount = 0;
  private next = 0;

  constructor(private readonly edges: EdgeTable) {
    const { count, y0 } = edges;
    this.order = Array.from({ length: count }, (_, i) => i).sort((a, b) => y0[a] - y0[b]);
    this.active = new Int32Array(count);
    this.xs = new Float64Array(count);
    this.dirs = new Int8Array(count);
  }

  /** Moves the line to `y` (never upwards) and sorts its crossings into `xs`; returns their count. */
  crossingsAt(y: number): number {
    const { x, y0, y1, slope, dir, count } = this.edges;
    const { order, active, xs, dirs } = this;
    while (this.next < count && y0[order[this.next]] <= y)
      active[this.activeCount++] = order[this.next++];
    let kept = 0;
    let crossings = 0;
    for (let i = 0; i < this.activeCount; i += 1) {
      const e = active[i];
      if (y1[e] <= y) continue;
      active[kept++] = e;
      // Insertion into the sorted crossings (there are only a few per row).
      const crossX = x[e] + (y - y0[e]) * slope[e];
      let at = crossings++;
      while (at > 0 && xs[at - 1] > crossX) {
        xs[at] = xs[at - 1];
        dirs[at] = dirs[at - 1];
        at -= 1;
      }
      xs[at] = crossX;
      dirs[at] = dir[e];
    }
    this.activeCount = kept;
    return crossings;
  }
}
