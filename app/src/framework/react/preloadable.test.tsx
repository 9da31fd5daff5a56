// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadable } from './preloadable.ts';

afterEach(cleanup);

function Drawing({ name }: { name: string }) {
  return <p>{name}</p>;
}

const shown = (node: React.ReactNode) => render(<Suspense fallback={<i>加载中</i>}>{node}</Suspense>);

describe('preloadable', () => {
  it('once preloaded, draws on its first render without waiting', async () => {
    const Component = preloadable(() => Promise.resolve(Drawing));
    Component.preload();
    await act(async () => {});
    const view = shown(<Component name="plan.dwg" />);
    expect(view.container.textContent).toBe('plan.dwg');
  });

  it('not preloaded, shows the fallback until its code is there', async () => {
    let deliver: (component: typeof Drawing) => void = () => {};
    const Component = preloadable(() => new Promise<typeof Drawing>((resolve) => (deliver = resolve)));
    const view = shown(<Component name="plan.dwg" />);
    expect(view.container.textContent).toBe('加载中');
    await act(async () => deliver(Drawing));
    expect(view.container.textContent).toBe('plan.dwg');
  });

  it('a component drawn before its code came stays mounted when drawn again after', async () => {
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      useEffect(() => void (mounts += 1), []);
      return <p>{name}</p>;
    }
    const Component = preloadable(() => Promise.resolve(Counted));
    const view = shown(<Component name="a" />);
    await act(async () => {});
    view.rerender(
      <Suspense fallback={<i>加载中</i>}>
        <Component name="b" />
      </Suspense>,
    );
    expect(view.container.textContent).toBe('b');
    expect(mounts).toBe(1);
  });
});
