import { Rx } from './rx.ts';

export interface AnimationState {
  value: number;
  /** How long the view takes to reach `value`, linearly, from where it was. */
  durationMs: number;
}

/**
 * A value the view animates towards. A swing over the whole range takes `durationMs`; a
 * shorter one takes its share of it, so the pointer turns at one speed.
 */
export class AnimationController {
  readonly state: Rx<AnimationState>;
  private disposed = false;

  constructor(
    private readonly options: { lowerBound: number; upperBound: number; durationMs: number; value?: number },
  ) {
    this.state = new Rx<AnimationState>({ value: options.value ?? options.lowerBound, durationMs: 0 });
  }

  get value(): number {
    return this.state.value.value;
  }

  animateTo(target: number): void {
    if (this.disposed) return;
    const { lowerBound, upperBound, durationMs } = this.options;
    const value = Math.min(upperBound, Math.max(lowerBound, target));
    const distance = Math.abs(value - this.value);
    if (distance === 0) return;
    this.state.value = { value, durationMs: (durationMs * distance) / (upperBound - lowerBound) };
  }

  dispose(): void {
    this.disposed = true;
  }
}
