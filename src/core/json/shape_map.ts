// Decoded objects.
//
// A decoded response holds thousands of small objects, most with the same member names in the
// same order. A `Map` per object costs several times what the platform's own objects cost, so
// decoded objects are `JsonMap`s instead: the values in one array, the names in a `Shape` shared by
// every object of the response with the same names (as engines share hidden classes). `JsonMap`
// behaves as a `Map` in full, mutation included, and presents itself as one (instanceof,
// toStringTag, constructor) so code and test matchers treat both alike.

import type { JsonValue } from './values';

/** Objects up to this many members share shapes; larger ones get a shape of their own. */
const sharedShapeLimit = 32;
/** Shapes up to this many names are searched in order; larger ones through an index. */
const linearSearchLimit = 8;

export class Shape {
  /** The name that most recently followed this shape, and the shape it led to. */
  expectedName: string | null = null;
  expected: Shape | null = null;
  private next: Map<string, Shape> | null = null;
  private index: Map<string, number> | null = null;

  private constructor(
    readonly names: string[],
    /** Owned by one object, which may change it; never reached from a root. */
    readonly owned: boolean,
  ) {}

  static root(): Shape {
    return new Shape([], false);
  }

  static ownedCopy(names: readonly string[]): Shape {
    return new Shape(names.slice(), true);
  }

  indexOf(name: string): number {
    const names = this.names;
    if (names.length <= linearSearchLimit) {
      for (let i = 0; i < names.length; i++) if (names[i] === name) return i;
      return -1;
    }
    if (this.index === null) {
      this.index = new Map();
      for (let i = 0; i < names.length; i++) this.index.set(names[i], i);
    }
    return this.index.get(name) ?? -1;
  }

  /**
   * The shape with `name` added; `name` is not one of the names yet. `plain` tells that the name
   * was written without escapes, so its characters can be recognised in the text as they stand.
   */
  with(name: string, plain: boolean): Shape {
    if (this.owned) {
      this.add(name);
      return this;
    }
    if (this.names.length >= sharedShapeLimit) return Shape.ownedCopy(this.names).with(name, plain);
    let shape = this.next?.get(name);
    if (shape === undefined) {
      shape = new Shape([...this.names, name], false);
      (this.next ??= new Map()).set(name, shape);
    }
    // A name decoded from escapes ("a\\"b", "\\u0001") may hold characters that are not JSON
    // when written as they are, so only names read from their raw characters are looked for.
    if (plain) {
      this.expectedName = name;
      this.expected = shape;
    }
    return shape;
  }

  /** Owned shapes only. */
  add(name: string): void {
    this.names.push(name);
    this.index?.set(name, this.names.length - 1);
  }

  /** Owned shapes only. */
  remove(position: number): void {
    this.names.splice(position, 1);
    this.index = null;
  }
}

export class JsonMap implements Map<string, JsonValue> {
  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  /** @internal Made by the decoder; use `new Map()` for objects of your own. */
  constructor(
    private shape: Shape,
    private readonly vals: JsonValue[],
  ) {}

  get size(): number {
    return this.vals.length;
  }

  get(key: string): JsonValue | undefined {
    const i = this.shape.indexOf(key);
    return i < 0 ? undefined : this.vals[i];
  }

  has(key: string): boolean {
    return this.shape.indexOf(key) >= 0;
  }

  set(key: string, value: JsonValue): this {
    const i = this.shape.indexOf(key);
    if (i >= 0) {
      this.vals[i] = value;
    } else {
      this.ownShape().add(key);
      this.vals.push(value);
    }
    return this;
  }

  delete(key: string): boolean {
    const i = this.shape.indexOf(key);
    if (i < 0) return false;
    this.ownShape().remove(i);
    this.vals.splice(i, 1);
    return true;
  }

  clear(): void {
    this.shape = Shape.ownedCopy([]);
    this.vals.length = 0;
  }

  forEach(
    callback: (value: JsonValue, key: string, map: Map<string, JsonValue>) => void,
    thisArg?: unknown,
  ): void {
    const names = this.shape.names;
    for (let i = 0; i < this.vals.length; i++) callback.call(thisArg, this.vals[i], names[i], this);
  }

  entries(): MapIterator<[string, JsonValue]> {
    const names = this.shape.names;
    return this.vals.map((v, i): [string, JsonValue] => [names[i], v]).values();
  }

  keys(): MapIterator<string> {
    return this.shape.names.slice(0, this.vals.length).values();
  }

  values(): MapIterator<JsonValue> {
    return this.vals.slice().values();
  }

  [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.entries();
  }

  private ownShape(): Shape {
    if (!this.shape.owned) this.shape = Shape.ownedCopy(this.shape.names);
    return this.shape;
  }
}

Object.setPrototypeOf(JsonMap.prototype, Map.prototype);
Object.defineProperty(JsonMap.prototype, 'constructor', { value: Map });
