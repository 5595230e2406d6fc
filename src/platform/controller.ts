import { action, makeObservable, observable } from 'mobx';

/**
 * Base of every screen controller. `update()` bumps an observable counter that every view bound to
 * the controller reads, so an explicit update redraws them even when no other observable changed.
 */
export abstract class Controller {
  // state
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, update: action });
  }

  /** Loads the screen's data; run once when the controller is registered. */
  onInit(): void | Promise<void> {}

  /** Runs when the controller leaves the registry. */
  onClose(): void | Promise<void> {}

  update(): void {
    this.version++;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor signature
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** At most one live controller per class, found by its class. */
export class Registry {
  private static readonly live = new Map<ControllerType<Controller>, Controller>();
  /** Controllers that a view registered and will remove itself when it goes away. */
  private static readonly viewOwned = new WeakSet<Controller>();

  /**
   * Registers `instance` under `type` and starts its `onInit`. A controller already registered under
   * the type is replaced and closed first. Views register while they render, where changing
   * observables is not allowed, so they ask for `deferInit`: the start then runs in a microtask, and
   * not at all when the controller was removed before it.
   */
  static put<T extends Controller>(
    type: ControllerType<T>,
    instance: T,
    opts: { deferInit?: boolean; viewOwned?: boolean } = {},
  ): T {
    const previous = this.live.get(type);
    if (previous === instance) return instance;
    if (previous) {
      this.live.delete(type);
      void Promise.resolve(previous.onClose()).catch(reportCloseFailure);
    }
    this.live.set(type, instance);
    if (opts.viewOwned) this.viewOwned.add(instance);
    const start = (): void => {
      if (this.live.get(type) !== instance) return;
      try {
        void Promise.resolve(instance.onInit()).catch(reportStartFailure);
      } catch (e) {
        reportStartFailure(e);
      }
    };
    if (opts.deferInit) queueMicrotask(start);
    else start();
    return instance;
  }

  static find<T extends Controller>(type: ControllerType<T>): T {
    const found = this.live.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found as T;
  }

  static maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.live.get(type) as T | undefined;
  }

  static isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.live.has(type);
  }

  /**
   * Removes the controller registered under `type` and runs its `onClose`. With `only`, removes it
   * only when that very instance is the one registered, so a view never removes a successor.
   */
  static async delete<T extends Controller>(type: ControllerType<T>, only?: T): Promise<boolean> {
    const found = this.live.get(type);
    if (!found || (only && found !== only)) return false;
    this.live.delete(type);
    try {
      await found.onClose();
    } catch (e) {
      reportCloseFailure(e);
    }
    return true;
  }

  /**
   * Removes every controller that no view owns (those registered by code, such as the search's
   * order list), for a sign-out; views remove their own as they go away.
   */
  static async deleteUnowned(): Promise<void> {
    for (const [type, controller] of [...this.live]) {
      if (!this.viewOwned.has(controller)) await this.delete(type);
    }
  }

  /** Removes every controller (tests). */
  static async deleteAll(): Promise<void> {
    const all = [...this.live.keys()];
    for (const type of all) await this.delete(type);
  }
}

function reportStartFailure(e: unknown): void {
  console.error('controller start failed', e);
}

function reportCloseFailure(e: unknown): void {
  console.error('controller close failed', e);
}
