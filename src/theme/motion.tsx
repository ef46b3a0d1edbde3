/** The one motion rule: when the system asks for reduced motion, everything shows its end at once. */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { MotionPreference } from '../platform/motion';

const alwaysOn: MotionPreference = { reduced: () => false, subscribe: () => () => undefined };

export const MotionContext = createContext<MotionPreference>(alwaysOn);

/** True unless the platform reports that animations should be switched off. */
export const motionOn = (motion: MotionPreference): boolean => !motion.reduced();

/** `motionOn` for the nearest motion preference, redrawing when the system setting changes. */
export function useMotionOn(): boolean {
  const motion = useContext(MotionContext);
  const subscribe = useCallback((listener: () => void) => motion.subscribe(listener), [motion]);
  const on = () => motionOn(motion);
  return useSyncExternalStore(subscribe, on, on);
}
