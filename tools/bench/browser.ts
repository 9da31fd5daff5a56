import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../tests/e2e/support/chromium-path.ts';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/flags.ts';

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function line(label: string, value: string, target?: string): void {
  console.log(`${label.padEnd(52)} ${value.padStart(12)}${target ? `   (target ${target})` : ''}`);
}
