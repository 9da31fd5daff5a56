import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { FakeTime } from '../testing/fake-time.ts';
import { Locator } from './locator.ts';
import { Rx } from './rx.ts';
import { setTimeSource, type TimeSource } from './time.ts';

class Probe extends Controller {
  readonly events: string[] = [];
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}
class Other extends Controller {}

let fake: FakeTime;
let previous: TimeSource;
beforeEach(() => {
  fake = new FakeTime();
  previous = setTimeSource(fake);
});
afterEach(() => setTimeSource(previous));

const settle = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

describe('controller lifecycle through the locator', () => {
  it('runs onInit at registration, onReady one frame later, onClose at deletion', async () => {
    const locator = new Locator();
    const probe = locator.put(new Probe());
    await settle();
    expect(probe.events).toEqual(['init']);
    fake.flushFrames();
    expect(probe.events).toEqual(['init', 'ready']);
    expect(locator.delete(Probe)).toBe(true);
    expect(probe.events).toEqual(['init', 'ready', 'close']);
    expect(locator.isRegistered(Probe)).toBe(false);
  });

  it('skips onReady for a controller closed before its first frame', async () => {
    const locator = new Locator();
    const probe = locator.put(new Probe());
    locator.delete(Probe);
    fake.flushFrames();
    await settle();
    expect(probe.events).toEqual(['init', 'close']);
  });

  it('keeps the registered instance when the same type is put again', () => {
    const locator = new Locator();
    const first = locator.put(new Probe());
    const second = locator.put(new Probe());
    expect(second).toBe(first);
    expect(locator.find(Probe)).toBe(first);
  });

  it('creates a lazy registration at the first find, once', async () => {
    const locator = new Locator();
    let made = 0;
    locator.lazyPut(Probe, () => {
      made += 1;
      return new Probe();
    });
    expect(made).toBe(0);
    expect(locator.isRegistered(Probe)).toBe(true);
    const probe = locator.find(Probe);
    expect(locator.find(Probe)).toBe(probe);
    await settle();
    expect(made).toBe(1);
    expect(probe.events).toEqual(['init']);
  });

  it('keeps tags apart and refuses to delete permanent registrations unless forced', () => {
    const locator = new Locator();
    const a = locator.put(new Probe(), { tag: '17' });
    const b = locator.put(new Probe(), { tag: '18' });
    const main = locator.put(new Other(), { permanent: true });
    expect(locator.find(Probe, '17')).toBe(a);
    expect(locator.find(Probe, '18')).toBe(b);
    expect(locator.isRegistered(Probe)).toBe(false);
    expect(locator.delete(Other)).toBe(false);
    expect(locator.find(Other)).toBe(main);
    expect(locator.delete(Other, undefined, { force: true })).toBe(true);
  });

  it('names the missing type when find fails', () => {
    expect(() => new Locator().find(Probe, 'x')).toThrow(/"Probe" with tag "x" not found/);
  });

  it('deletes what an owner registered, but not its permanent registrations', () => {
    const locator = new Locator();
    locator.withOwner('r1', () => {
      locator.put(new Probe());
      locator.put(new Other(), { permanent: true });
    });
    locator.put(new Probe(), { tag: 'elsewhere' });
    locator.deleteOwnedBy('r1');
    expect(locator.isRegistered(Probe)).toBe(false);
    expect(locator.isRegistered(Other)).toBe(true);
    expect(locator.isRegistered(Probe, 'elsewhere')).toBe(true);
  });
});

describe('updates', () => {
  it('reaches builders of the named ids, and id-less builders only on a plain update', () => {
    const controller = new Other();
    const heard: string[] = [];
    controller.listen('homeList', () => heard.push('homeList'));
    controller.listen('page', () => heard.push('page'));
    const stop = controller.listen(null, () => heard.push('all'));
    controller.update(['homeList']);
    controller.update(['page', 'homeList']);
    controller.update();
    stop();
    controller.update();
    expect(heard).toEqual(['homeList', 'page', 'homeList', 'all']);
  });

  it('is silent once the controller is closed', () => {
    const locator = new Locator();
    const controller = locator.put(new Other());
    let heard = 0;
    controller.listen(null, () => (heard += 1));
    locator.delete(Other);
    controller.update();
    expect(heard).toBe(0);
  });

  it('Rx notifies on change only, and on refresh', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    rx.subscribe((v) => seen.push(v));
    rx.value = 1;
    rx.value = 2;
    rx.refresh();
    expect(seen).toEqual([2, 2]);
  });
});
