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

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): BarMessage | null => this.current;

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
