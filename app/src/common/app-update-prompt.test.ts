/*
 * Drives the update prompt with a hand-made route stack and fake updates, checking when it becomes
 * visible and when its button applies a version. A version announced above the main screen has to
 * be remembered until the stack is just `/main` again. Visibility also gates `reload`, so the
 * tests press it both while hidden and while shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/fakes/fake-app-updates.ts';
import { AppUpdatePrompt, type RouteStack } from './app-update-prompt.ts';

class FakeRoutes implements RouteStack {
  stack: { name: string }[] = [];
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  show(...names: string[]): void {
    this.stack = names.map((name) => ({ name }));
    // The stack is replaced before the listeners run, since the prompt reads it again inside its
    // listener.
    for (const listener of [...this.listeners]) listener();
  }
}

function setUp(...names: string[]) {
  const routes = new FakeRoutes();
  routes.show(...names);
  const updates = new FakeAppUpdates();
  return { routes, updates, prompt: new AppUpdatePrompt(routes, updates) };
}

describe('AppUpdatePrompt', () => {
  it('shows a ready version on the main screen, and its button applies it', () => {
    const { updates, prompt } = setUp('/main');
    expect(prompt.visible.value).toBe(false);
    prompt.reload();
    expect(updates.applied).toBe(0);
    updates.announce();
    expect(prompt.visible.value).toBe(true);
    prompt.reload();
    expect(updates.applied).toBe(1);
  });

  // An empty route name stands for a dialog: `['/main', '']` has length 2, so the prompt stays
  // hidden although `/main` is at the bottom.
  it.each([
    ['the splash', ['/splash']],
    ['a conversion (its busy dialog)', ['/main', '']],
    ['a form', ['/main', '/LoginForCodePage']],
    ['a page above the main screen', ['/main', '/feedback']],
  ])('waits while the user is in %s, and shows once back on the main screen', (_, names) => {
    const { routes, updates, prompt } = setUp(...names);
    updates.announce();
    expect(prompt.visible.value).toBe(false);
    prompt.reload();
    expect(updates.applied).toBe(0);
    routes.show('/main');
    expect(prompt.visible.value).toBe(true);
  });

  it('hides again when something opens above the main screen, and stops listening once disposed', () => {
    const { routes, updates, prompt } = setUp('/main');
    updates.announce();
    routes.show('/main', '');
    expect(prompt.visible.value).toBe(false);
    prompt.dispose();
    // The version is still ready here, so a prompt that still listened would turn visible.
    routes.show('/main');
    expect(prompt.visible.value).toBe(false);
  });
});
