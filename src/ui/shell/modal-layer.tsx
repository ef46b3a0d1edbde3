/**
 * One layer of the modal stack, bottom sheet or dialog, on the browser's own `<dialog>` opened
 * with `showModal`: the focus stays inside it, and everything under it is out of reach of touch,
 * keyboard and screen readers until it closes, when the focus goes back to what had it before.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useMotionOn } from '../../theme/motion';

/** The element that counts as "outside" the layer: the `<dialog>` itself or a marked scrim. */
const isScrim = (target: EventTarget | null, layer: Element): boolean =>
  target === layer || (target instanceof Element && target.hasAttribute('data-scrim'));

export function ModalLayer({
  className,
  label,
  closing,
  covered,
  dismissible,
  openedAt,
  onDismiss,
  openGuardMs = 0,
  focusTarget,
  style,
  message,
  children,
}: {
  className: string;
  /** The layer's accessible name. */
  label?: string;
  /** The layer is leaving: no longer modal, out of reach, animating out. */
  closing: boolean;
  /** Another layer lies over this one. */
  covered: boolean;
  /** False keeps the layer open on Escape and on a tap outside. */
  dismissible: boolean;
  /** When the layer was asked for, on the `performance.now()` clock. */
  openedAt: number;
  onDismiss: () => void;
  /** For this long (ms) after the layer was asked for, a press on its scrim closes nothing. */
  openGuardMs?: number;
  /** What takes the focus when the content focuses none of its own controls. */
  focusTarget: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  /** The message bar, while this is the top layer: drawn above the content, within reach. */
  message?: ReactNode;
  children: ReactNode;
}) {
  const motion = useMotionOn();
  const ref = useRef<HTMLDialogElement>(null);
  // The content mounts once the dialog is open, so a control that focuses itself on mount can.
  const [shown, setShown] = useState(false);
  const pressedOutside = useRef(false);
  const dismiss = useRef(onDismiss);
  const state = useRef({ closing, dismissible });
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
    state.current = { closing, dismissible };
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!closing) {
      if (!dialog.open) dialog.showModal();
      // The content's own focus needs the dialog open first: one more render, before paint.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(true);
    } else if (dialog.open) {
      // Leaving gives the screen under it back at once, while the layer animates out.
      dialog.close();
    }
  }, [closing]);

  useEffect(() => {
    if (!shown) return;
    const target = focusTarget.current;
    if (target && !target.contains(document.activeElement)) target.focus({ preventScroll: true });
  }, [shown, focusTarget]);

  return (
    <dialog
      ref={ref}
      className={`modal-layer ${className}${closing ? ' closing' : ''}${motion ? ' animated' : ''}`}
      aria-label={label}
      inert={covered || closing || undefined}
      aria-hidden={covered || closing || undefined}
      style={style}
      onKeyDown={(event) => {
        // Handled here rather than left to the browser, which lets a page keep a dialog open on
        // Escape only now and then.
        if (event.key !== 'Escape') return;
        event.preventDefault();
        if (dismissible) onDismiss();
      }}
      onCancel={(event) => {
        // Other requests to close (the phone's back gesture, Escape with the focus lost).
        event.preventDefault();
        if (dismissible) onDismiss();
      }}
      onClose={() => {
        // The browser closed the dialog by itself (a request to close it that could not be
        // refused): close the layer too, or open it again if it may not be dismissed.
        const dialog = ref.current;
        if (!dialog || state.current.closing) return;
        if (state.current.dismissible) dismiss.current();
        else dialog.showModal();
      }}
      // Only a press that began on the scrim closes the layer (the tap that opened it ends on the
      // scrim that has just appeared under the finger), and none takes the focus from the content.
      onPointerDown={(event) => {
        pressedOutside.current =
          isScrim(event.target, event.currentTarget) && performance.now() - openedAt >= openGuardMs;
      }}
      onMouseDown={(event) => {
        if (isScrim(event.target, event.currentTarget)) event.preventDefault();
      }}
      onClick={(event) => {
        const outside = pressedOutside.current && isScrim(event.target, event.currentTarget);
        pressedOutside.current = false;
        if (outside && dismissible) onDismiss();
      }}
    >
      {shown && children}
      {message}
    </dialog>
  );
}
