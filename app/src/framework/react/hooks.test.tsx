// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../controller.ts';
import { Rx } from '../rx.ts';
import { useRx, useUpdate } from './hooks.ts';

class Counter extends Controller {
  text = 'first';
  renders = 0;
}

function Reader({ counter, id }: { counter: Counter; id?: string }) {
  useUpdate(counter, id);
  counter.renders += 1;
  return <p>{counter.text}</p>;
}

/** Changes the controller after the reader rendered and before its subscription could run. */
function EarlyWriter({ counter }: { counter: Counter }) {
  useLayoutEffect(() => {
    counter.text = 'second';
    counter.update(['list']);
  }, [counter]);
  return null;
}

afterEach(cleanup);

describe('useUpdate', () => {
  it('hears an update sent between the render and the subscription', () => {
    const counter = new Counter();
    render(
      <>
        <Reader counter={counter} id="list" />
        <EarlyWriter counter={counter} />
      </>,
    );
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('rebuilds for its own id only', () => {
    const counter = new Counter();
    render(<Reader counter={counter} id="list" />);
    const before = counter.renders;
    act(() => counter.update(['other']));
    expect(counter.renders).toBe(before);
    act(() => {
      counter.text = 'third';
      counter.update(['list']);
    });
    expect(screen.getByText('third')).toBeTruthy();
  });

  it('stops listening once the view is gone', () => {
    const counter = new Counter();
    const view = render(<Reader counter={counter} id="list" />);
    view.unmount();
    const before = counter.renders;
    act(() => counter.update(['list']));
    expect(counter.renders).toBe(before);
  });
});

describe('useRx', () => {
  it('shows the observable value as it changes', () => {
    const rx = new Rx('a');
    function Show() {
      return <p>{useRx(rx)}</p>;
    }
    render(<Show />);
    act(() => (rx.value = 'b'));
    expect(screen.getByText('b')).toBeTruthy();
  });
});
