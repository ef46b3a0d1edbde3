/** Wires a screen's controller to its view. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './controller';

/**
 * The screen's controller, made once and started while the screen is shown, with its state
 * followed for redraws.
 */
export function useScreenController<C extends ScreenController<object>>(
  make: () => C,
): [C, C['state']] {
  const [controller] = useState(make);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}
