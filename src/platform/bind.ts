import { useEffect, useRef } from 'react';
import { Controller, type ControllerType, Registry } from './controller';

/**
 * For a main screen's view: creates its controller on the first build, registers it, and removes it
 * when the view goes away. Registration happens during the first render so that children bound with
 * `useBound` find it at once. React StrictMode unmounts and remounts every component once in
 * development; the removal waits a microtask and is dropped when the view came back.
 *
 * With `reuse`, a controller already registered under the type is taken over instead of creating one,
 * and then it is not this view's to remove.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  opts: { reuse?: boolean } = {},
): T {
  // A ref, not a state initializer or a memo: StrictMode builds a view twice on its first render and
  // runs initializers and memos both times, but keeps the ref, so only one controller is ever made.
  const ref = useRef<{ controller: T; owned: boolean } | null>(null);
  if (ref.current === null) {
    const existing = opts.reuse ? Registry.maybeFind(type) : undefined;
    ref.current = existing
      ? { controller: existing, owned: false }
      : { controller: Registry.put(type, create(), { deferInit: true, viewOwned: true }), owned: true };
  }
  const binding = ref.current;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (binding.owned && !Registry.isRegistered(type)) {
      // Came back after a StrictMode remount whose removal already ran.
      Registry.put(type, binding.controller, { deferInit: true, viewOwned: true });
    }
    return () => {
      mounted.current = false;
      if (!binding.owned) return;
      queueMicrotask(() => {
        if (!mounted.current) void Registry.delete(type, binding.controller);
      });
    };
  }, [type, binding]);
  // Reading the counter subscribes an observer view to the controller's update().
  void binding.controller.version;
  return binding.controller;
}

/** For steps, sheets and panes: the controller registered by the screen that opened them. */
export function useBound<T extends Controller>(type: ControllerType<T>): T {
  const controller = Registry.find(type);
  void controller.version;
  return controller;
}
