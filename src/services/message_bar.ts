// A process-wide message bar: any screen calls showMessage, the root draws it.
type Listener = () => void;

export interface BarMessage {
  readonly id: number;
  readonly text: string;
}

export class MessageBar {
  private static made: MessageBar | undefined;
  static get instance(): MessageBar {
    return (MessageBar.made ??= new MessageBar());
  }

  static readonly durationMs = 4000;

  private current: BarMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  /** Layers that draw a bar of their own (the root is 0; an open web sheet adds one). */
  private layers: number[] = [0];
  private nextLayer = 1;
  private readonly clearances = new Map<object, number>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): BarMessage | null => this.current;

  /** Only the topmost layer draws the bar, so a message is never shown twice. */
  isTopLayer = (layer: number): boolean => this.layers[this.layers.length - 1] === layer;

  /** A layer drawn above the page (a sheet) that shows the bar over itself while it is open. */
  openLayer(): number {
    const layer = this.nextLayer++;
    this.layers = [...this.layers, layer];
    this.emit();
    return layer;
  }

  closeLayer(layer: number): void {
    if (layer === 0 || !this.layers.includes(layer)) return;
    this.layers = this.layers.filter((open) => open !== layer);
    this.emit();
  }

  /** Keeps the bar above a shown page's fixed bottom area (its buttons and bottom bar), measured. */
  holdBottom(owner: object, height: number): void {
    if (this.clearances.get(owner) === height) return;
    this.clearances.set(owner, height);
    this.emit();
  }

  releaseBottom(owner: object): void {
    if (this.clearances.delete(owner)) this.emit();
  }

  /** How far above the screen's bottom edge the shown page's bottom areas reach (0 for none). */
  bottomClearance = (): number => Math.max(0, ...this.clearances.values());

  show(text: string): void {
    this.current = { id: this.nextId++, text };
    this.emit();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function showMessage(text: string): void {
  MessageBar.instance.show(text);
}
