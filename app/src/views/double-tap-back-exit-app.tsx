import { useState, type ReactNode } from 'react';
import { useWillPop } from '../framework/react/hooks.ts';
import { DoubleBackGate } from '../utils/double-back-gate.ts';

/** The root screen's guard: the first back press shows "再次点击退出应用", the second within `duration` leaves. */
export function DoubleTapBackExitApp({ duration, children }: { duration: number; children: ReactNode }) {
  const [gate] = useState(() => new DoubleBackGate(duration));
  useWillPop(() => gate.onBackPressed());
  return <>{children}</>;
}
