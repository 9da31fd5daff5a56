// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../locator.ts';
import { Navigator } from '../navigator.ts';
import { NavigatorView, PAGE_TRANSITION_MS, preloadOverlays } from './navigator-view.tsx';

function setup() {
  const nav = new Navigator<ReactNode>(
    new Locator(),
    ['/a', '/b', '/c'].map((name) => ({ name, page: () => <h1>{name}</h1> })),
    () => {},
  );
  void nav.toNamed('/a');
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/** The pages as drawn, bottom to top: name, and whether it is hidden from the user. */
function pages(container: HTMLElement): Array<[string, boolean]> {
  return [...container.querySelectorAll<HTMLElement>('.nav-layer')].map((layer) => {
    const page = layer.querySelector<HTMLElement>('.nav-page');
    return [page?.dataset.route ?? 'overlay', page?.getAttribute('aria-hidden') === 'true'];
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the navigator view draws the stack in order', () => {
  it('keeps the pages below the top mounted and hidden, in stack order', () => {
    const { nav, view } = setup();
    act(() => void nav.toNamed('/b'));
    act(() => void nav.toNamed('/c'));
    expect(pages(view.container)).toEqual([
      ['/a', true],
      ['/b', true],
      ['/c', false],
    ]);
    const z = [...view.container.querySelectorAll<HTMLElement>('.nav-layer')].map((layer) => Number(layer.style.zIndex));
    expect(z).toEqual([...z].sort((x, y) => x - y));
  });

  it('lets a popped page slide out above the page it uncovers, then removes it', () => {
    const { nav, view } = setup();
    act(() => void nav.toNamed('/b'));
    act(() => nav.back());
    expect(pages(view.container)).toEqual([
      ['/a', false],
      ['/b', true],
    ]);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(pages(view.container)).toEqual([['/a', false]]);
  });

  it('keeps a replaced page below its replacement while it leaves', () => {
    const { nav, view } = setup();
    act(() => void nav.toNamed('/b'));
    act(() => void nav.offAllNamed('/c'));
    expect(pages(view.container)).toEqual([
      ['/b', true],
      ['/c', false],
    ]);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(pages(view.container)).toEqual([['/c', false]]);
  });
});

describe('a rehearsed dialog', () => {
  it('is drawn out of sight and out of reach, and gives way to a real dialog', async () => {
    const { nav, view } = setup();
    await act(() => preloadOverlays());
    act(() => void nav.rehearseDialog(() => <p>加载中</p>));
    const rehearsal = view.container.querySelector('.nav-rehearsal');
    expect(rehearsal?.getAttribute('aria-hidden')).toBe('true');
    expect(rehearsal?.hasAttribute('inert')).toBe(true);
    expect(rehearsal?.textContent).toBe('加载中');
    act(() => void nav.dialog(() => <p>删除</p>));
    expect(view.container.querySelector('.nav-rehearsal')).toBeNull();
    expect(view.container.querySelector('[role="dialog"]')?.textContent).toBe('删除');
  });
});
