// A process-wide message bar: any screen calls showMessage, the root renders it.
import { Store } from '@/core/store';

/** A button on the bar beside its text (the bar has none unless a message brings one). */
export interface BarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface BarMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: BarAction;
}

export interface BarState {
  readonly message: BarMessage | null;
  /** Layers that render a bar of their own (the root is 0; an open web sheet adds one). */
  readonly layers: readonly number[];
  /** How far each shown screen's fixed bottom area reaches, by its owner. */
  readonly clearances: ReadonlyMap<object, number>;
}

const firstState: BarState = { message: null, layers: [0], clearances: new Map() };

export class MessageBar {
  static #instance: MessageBar | undefined;
  static get instance(): MessageBar {
    return (MessageBar.#instance ??= new MessageBar());
  }

  static readonly durationMs = 4000;
  /** A message with an action stays longer: time to reach its button, with a screen reader too. */
  static readonly actionDurationMs = 10000;

  /** What the hosts render from. */
  readonly state = new Store<BarState>(firstState);
  private nextId = 1;
  private nextLayer = 1;

  getSnapshot = (): BarMessage | null => this.state.value.message;

  /** Only the topmost layer renders the bar, so a message is never shown twice. */
  isTopLayer = (layer: number): boolean => {
    const { layers } = this.state.value;
    return layers[layers.length - 1] === layer;
  };

  /** A layer above the screen (a sheet) that shows the bar over itself while it is open. */
  openLayer(): number {
    const layer = this.nextLayer++;
    this.change({ layers: [...this.state.value.layers, layer] });
    return layer;
  }

  closeLayer(layer: number): void {
    const { layers } = this.state.value;
    if (layer === 0 || !layers.includes(layer)) return;
    this.change({ layers: layers.filter((open) => open !== layer) });
  }

  /** Keeps the bar above a shown screen's fixed bottom area (its buttons, bottom bar), measured. */
  holdBottom(owner: object, height: number): void {
    const { clearances } = this.state.value;
    if (clearances.get(owner) === height) return;
    this.change({ clearances: new Map(clearances).set(owner, height) });
  }

  releaseBottom(owner: object): void {
    const { clearances } = this.state.value;
    if (!clearances.has(owner)) return;
    const rest = new Map(clearances);
    rest.delete(owner);
    this.change({ clearances: rest });
  }

  /** How far above the screen's bottom edge the shown screen's bottom areas reach (0 for none). */
  bottomClearance = (): number => Math.max(0, ...this.state.value.clearances.values());

  show(text: string, action?: BarAction): void {
    this.change({ message: { id: this.nextId++, text, ...(action && { action }) } });
  }

  dismiss(id: number): void {
    if (this.state.value.message?.id !== id) return;
    this.change({ message: null });
  }

  private change(part: Partial<BarState>): void {
    this.state.update((state) => ({ ...state, ...part }));
  }
}

export function showMessage(text: string, action?: BarAction): void {
  MessageBar.instance.show(text, action);
}
