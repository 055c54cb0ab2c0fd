// Long-lived controllers that screens find by type. A controller is tied to the stack entry
// (route) that registered it and is released when that entry leaves the stack; the
// app-wide ones (AuthController) are tied to no entry and live for the whole run.
import type { Navigator } from './navigator';

/** What the registry watches: which entries are on the stack and which leave it. */
type EntryStack = Pick<Navigator<object>, 'onRemoved' | 'isOnStack'>;

/** A controller's lifecycle hooks; a controller that holds nothing to release needs neither. */
export interface Controller {
  /** Called once when the controller becomes the registered one of its type. */
  onInit?(): void;
  /** Called once when it is released. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly instance: Controller;
  readonly entryKey: string | null;
}

export class ControllerRegistry {
  private readonly registrations = new Map<ControllerType<unknown>, Registration>();

  constructor(private readonly navigator: EntryStack) {
    navigator.onRemoved((removed) => {
      const keys = new Set(removed.map((e) => e.key));
      for (const [type, registration] of this.registrations) {
        if (registration.entryKey !== null && keys.has(registration.entryKey)) {
          this.registrations.delete(type);
          registration.instance.onClose?.();
        }
      }
    });
  }

  /**
   * Registers `instance` for its type, tied to the stack entry `entryKey` (null: the whole run).
   * When a controller of the type is already registered and its entry is still on the stack,
   * that one stays in use and is returned; the new one is discarded.
   */
  put<T extends object>(type: ControllerType<T>, instance: T, entryKey: string | null): T {
    const existing = this.registrations.get(type);
    if (existing && (existing.entryKey === null || this.navigator.isOnStack(existing.entryKey))) {
      return existing.instance as T;
    }
    if (existing) existing.instance.onClose?.();
    const controller: Controller = instance;
    this.registrations.set(type, { instance: controller, entryKey });
    controller.onInit?.();
    return instance;
  }

  /**
   * As `put`, but builds the controller only when it will be the registered one: a screen that
   * finds one of the type still in use builds none.
   */
  putNew<T extends object>(type: ControllerType<T>, create: () => T, entryKey: string | null): T {
    const existing = this.registrations.get(type);
    if (existing && (existing.entryKey === null || this.navigator.isOnStack(existing.entryKey))) {
      return existing.instance as T;
    }
    return this.put(type, create(), entryKey);
  }

  find<T>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) {
      throw new Error(
        `"${type.name}" not found. No ${type.name} is registered: open the screen that creates it first.`,
      );
    }
    return registration.instance as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.registrations.has(type);
  }
}
