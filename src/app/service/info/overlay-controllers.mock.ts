import { type AlertButton } from '@ionic/angular';

type Options = Record<string, unknown>;

/** Stands in for an Ionic overlay and writes what happens to it into a shared log. */
export class FakeOverlay {
  presented = false;
  private gone = false;
  private resolveDismissed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly dismissed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.resolveDismissed = resolve),
  );

  constructor(
    readonly options: Options,
    private readonly log: string[],
    readonly label: string,
  ) {}

  async present(): Promise<void> {
    this.log.push(`present ${this.label}`);
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented || this.gone) return false;
    this.gone = true;
    this.log.push(`dismiss ${this.label}`);
    // The leave animation takes a while; the caller must wait for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.log.push(`gone ${this.label}`);
    this.resolveDismissed({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissed;
  }

  remove(): void {
    this.log.push(`remove ${this.label}`);
  }

  /** Presses a dialog button as Ionic does: its handler, then the dismissal. */
  async press(text: string): Promise<void> {
    const button = (this.options['buttons'] as AlertButton[]).find((b) => b.text === text);
    const keepOpen = (await button?.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss(undefined, button?.role);
  }
}

/** Stands in for one of the toolkit's overlay controllers; what it creates logs to `log`. */
export class FakeController {
  readonly created: FakeOverlay[] = [];
  failNext = false;

  constructor(
    private readonly log: string[],
    private readonly kind: string,
  ) {}

  async create(options: Options): Promise<FakeOverlay> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error(`${this.kind} indisponível`);
    }
    const label = `${this.kind}:${String(options['message'] ?? options['header'] ?? options['id'])}`;
    const overlay = new FakeOverlay(options, this.log, label);
    this.created.push(overlay);
    this.log.push(`create ${label}`);
    return overlay;
  }

  last(): FakeOverlay {
    return this.created[this.created.length - 1];
  }
}
