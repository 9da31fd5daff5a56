import { time } from '../framework/time.ts';
import { MyToast } from './my-toast.ts';

/** Needs two back presses within `intervalMs` to let the last route go. */
export class DoubleBackGate {
  private lastPressedAt: number | undefined;

  constructor(private readonly intervalMs: number) {}

  /** Answers whether this back press may pop; the first of a pair shows the hint. */
  onBackPressed(): boolean {
    const now = time().now();
    if (this.lastPressedAt !== undefined && now - this.lastPressedAt <= this.intervalMs) return true;
    this.lastPressedAt = now;
    MyToast.show('再次点击退出应用');
    return false;
  }
}
