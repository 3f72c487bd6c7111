// The count-down behind the code button's label: starts at `timeLeft` seconds, moves by `step` each
// second, shows `intervalText` meanwhile and `endText` when it reaches zero.

export interface CountDownOptions {
  timeLeft: number;
  step: number;
  startText: string;
  endText: string;
  intervalText(seconds: number): string;
  onEnd?(): void;
}

const TICK_MS = 1000;

export class CountDown {
  private left: number;
  private timer?: ReturnType<typeof setInterval>;
  text: string;

  constructor(
    private readonly options: CountDownOptions,
    private readonly onText: (text: string) => void,
  ) {
    this.left = options.timeLeft;
    this.text = options.startText;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.show(this.options.intervalText(this.left));
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.left += this.options.step;
    if (this.left > 0) {
      this.show(this.options.intervalText(this.left));
      return;
    }
    this.stop();
    this.show(this.options.endText);
    this.options.onEnd?.();
  }

  private show(text: string): void {
    this.text = text;
    this.onText(text);
  }
}
