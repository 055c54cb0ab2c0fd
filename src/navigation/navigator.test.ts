/*
 * Exercises the navigator's stack without rendering anything, then the controller registry on top
 * of a real navigator. Stack tests compare the list of entries and the promises that `push` and
 * `showDialog` return. Registry tests pass the key of the current screen as a controller's owner,
 * then move the stack with `back` or `replaceAll` and look at which controllers were closed. Each
 * test builds its own navigator, starting at `/a`, so keys and entries are not shared between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry, type Controller } from './controller_registry';
import { Navigator, type EntryComponent } from './navigator';

// Any route name with any arguments: these tests are about the stack, not the app's routes.
type AnyRoutes = Record<string, unknown>;
/**
 * Each call makes a distinct component, so an entry's screen can be told by identity.
 */
const Screen = (name: string): EntryComponent<unknown> => Object.assign(() => null, { displayName: name });
const screens = new Map(['/a', '/b', '/c'].map((n) => [n, Screen(n)]));
const NotFound = Screen('not-found');
const makeNavigator = () => new Navigator<AnyRoutes>((name) => screens.get(name) ?? NotFound, '/a');
/**
 * Overlays have no route and appear by kind: a sheet over the root reads `['/a', 'sheet']`.
 */
const routesOf = (nav: Navigator<AnyRoutes>) => nav.entries.map((e) => e.route ?? e.kind);

describe('Navigator', () => {
  it('push resolves with the result passed to back, and back pops one entry', async () => {
    const nav = makeNavigator();
    // Kept unawaited: the promise settles only when the entry leaves the stack, so awaiting it
    // before `back` would hang the test.
    const result = nav.push<string>('/b', { id: 7 });
    expect(routesOf(nav)).toEqual(['/a', '/b']);
    expect(nav.entries[1]!.args).toEqual({ id: 7 });
    expect(nav.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(routesOf(nav)).toEqual(['/a']);
  });

  it('back on the root screen does nothing and says so', () => {
    const nav = makeNavigator();
    expect(nav.back()).toBe(false);
    expect(routesOf(nav)).toEqual(['/a']);
  });

  it('replaceAll leaves only the new route and settles every pending push', async () => {
    const nav = makeNavigator();
    const pending = nav.push('/b');
    const dialog = nav.showDialog(Screen('d'));
    nav.replaceAll('/c', 'x');
    expect(routesOf(nav)).toEqual(['/c']);
    expect(nav.entries[0]!.args).toBe('x');
    // Entries removed by `replaceAll` get no result, so their callers receive `undefined` and are
    // not left waiting.
    await expect(pending).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('closes the top dialog before leaving the screen under it', async () => {
    const nav = makeNavigator();
    void nav.push('/b');
    const answer = nav.showDialog(Screen('confirm'));
    // The stack is `/a`, `/b`, dialog here; `currentScreen` skips the dialog and gives the screen
    // under it.
    expect(nav.currentScreen.route).toBe('/b');
    nav.systemBack();
    await expect(answer).resolves.toBeUndefined();
    expect(routesOf(nav)).toEqual(['/a', '/b']);
    nav.systemBack();
    expect(routesOf(nav)).toEqual(['/a']);
  });

  it('the system back key leaves a non-dismissible overlay open', () => {
    const nav = makeNavigator();
    void nav.showBottomSheet(Screen('busy'), undefined, { dismissible: false });
    // `true` means the key press was handled, although nothing closed. `false` is kept for the
    // root screen, where there is nothing to go back to.
    expect(nav.systemBack()).toBe(true);
    expect(routesOf(nav)).toEqual(['/a', 'sheet']);
  });

  it('opens the not-found screen for an unknown route name and a component pushed directly', () => {
    const nav = makeNavigator();
    void nav.push('/nowhere');
    const Direct = Screen('direct');
    void nav.push(Direct);
    // The entry still carries the route name `/nowhere`; only its component is the fallback. A
    // component pushed directly has a null route instead.
    expect(nav.entries[1]!.component).toBe(NotFound);
    expect(nav.entries[2]).toMatchObject({ route: null, component: Direct });
  });

  it('keeps screens below on the stack with their own keys', () => {
    const nav = makeNavigator();
    const rootKey = nav.entries[0]!.key;
    void nav.push('/b');
    void nav.push('/c');
    nav.back();
    // Keys come from a counter and are given once, when an entry is opened, so pushing and popping
    // above the root leaves its key as it was.
    expect(nav.entries.map((e) => e.key)[0]).toBe(rootKey);
    expect(nav.isOnStack(rootKey)).toBe(true);
  });
});

/**
 * Counts its lifecycle calls, so a test can tell a controller that was started or closed from one
 * that was merely built.
 */
class Dashboard implements Controller {
  closed = 0;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed++;
  }
}
class Other {}

describe('ControllerRegistry', () => {
  const setup = () => {
    const nav = makeNavigator();
    return { nav, registry: new ControllerRegistry(nav) };
  };

  it('find of an unregistered type throws an error naming the type', () => {
    const { registry } = setup();
    expect(() => registry.find(Other)).toThrow(/Other/);
  });

  it('releases a controller when the route that registered it leaves the stack', () => {
    const { nav, registry } = setup();
    void nav.push('/b');
    // The key ties the controller to the `/b` entry, not to the route name.
    const controller = registry.put(Dashboard, new Dashboard(), nav.currentScreen.key);
    expect(controller.inits).toBe(1);
    expect(registry.find(Dashboard)).toBe(controller);
    nav.back();
    expect(controller.closed).toBe(1);
    expect(registry.isRegistered(Dashboard)).toBe(false);
  });

  it('keeps the registered controller while its route is on the stack and discards the new one', () => {
    const { nav, registry } = setup();
    const first = registry.put(Dashboard, new Dashboard(), nav.currentScreen.key);
    void nav.push('/a');
    const second = new Dashboard();
    // `put` hands back the controller in use, so callers must work with the returned one; the
    // discarded one is never initialised.
    expect(registry.put(Dashboard, second, nav.currentScreen.key)).toBe(first);
    expect(second.inits).toBe(0);
    nav.back();
    expect(registry.find(Dashboard)).toBe(first);
  });

  it('builds a controller only when it keeps it', () => {
    const { nav, registry } = setup();
    const first = registry.putNew(Dashboard, () => new Dashboard(), nav.currentScreen.key);
    void nav.push('/b');
    let built = 0;
    const build = () => (built++, new Dashboard());
    // The owner of `first` is still below `/b`, so the factory is not called. After `replaceAll`
    // that owner is gone, and the same call builds one.
    expect(registry.putNew(Dashboard, build, nav.currentScreen.key)).toBe(first);
    expect(built).toBe(0);
    nav.replaceAll('/c');
    expect(registry.putNew(Dashboard, build, nav.currentScreen.key)).not.toBe(first);
    expect(built).toBe(1);
  });

  it('opening a dashboard twice by replacing the stack leaves exactly one working controller', () => {
    const { nav, registry } = setup();
    nav.replaceAll('/b');
    const first = registry.put(Dashboard, new Dashboard(), nav.currentScreen.key);
    // Same route name but a new entry with a new key, so the first controller's owner has left.
    // Removal listeners run before `replaceAll` returns, which is why the next `put` finds the
    // place free.
    nav.replaceAll('/b');
    const second = registry.put(Dashboard, new Dashboard(), nav.currentScreen.key);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(1);
    expect(registry.find(Dashboard)).toBe(second);
    expect(second.closed).toBe(0);
  });

  it('a controller tied to no route lives through every replacement of the stack', () => {
    const { nav, registry } = setup();
    // A null key means no owner, so no removal from the stack can release it.
    const appWide = registry.put(Dashboard, new Dashboard(), null);
    nav.replaceAll('/b');
    nav.replaceAll('/c');
    expect(registry.find(Dashboard)).toBe(appWide);
    expect(appWide.closed).toBe(0);
  });
});
