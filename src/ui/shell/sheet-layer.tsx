/**
 * The shell's bottom sheet: a panel that slides up from the bottom edge, with a handle; a drag
 * down on it, a tap or swipe on the scrim, Escape and the back button close it.
 */
import { type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import { ModalLayer } from './modal-layer';

/**
 * After a sheet opens, taps outside it are not taken as "close" for this long (ms): the second
 * tap of a quick double tap on what opened it lands on the sheet's scrim.
 */
const OPEN_GUARD_MS = 500;

/** How far (px) a finger moves before a press becomes a drag rather than a tap. */
const DRAG_SLOP = 8;

/** A drag that ends past this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.25;

/** A downward flick faster than this (px per ms) closes the sheet however short it was. */
const FLICK_SPEED = 0.4;

export function SheetLayer({
  open,
  openedAt,
  fullHeight,
  label,
  onClose,
  covered = false,
  message,
  children,
}: {
  /** False while the sheet leaves. */
  open: boolean;
  /** When the sheet was asked for, on the `performance.now()` clock. */
  openedAt: number;
  fullHeight?: boolean;
  label?: string;
  onClose: () => void;
  /** Another layer lies over this sheet: out of reach of touch and keyboard. */
  covered?: boolean;
  /** The message bar, while the sheet is the top layer. */
  message?: ReactNode;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const attachScrim = useCallback((element: HTMLDivElement | null) => {
    scrim.current = element;
    if (!element) return;
    // The swipe is the scrim's own: a touch sequence left to the browser as a scroll that it
    // cannot make, whose target then goes away, costs the next tap its click.
    const hold = (event: TouchEvent): void => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', hold, { passive: false });
    return () => {
      element.removeEventListener('touchmove', hold);
      scrim.current = null;
    };
  }, []);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  // The panel mounts once the dialog is open: its gestures start with it.
  const attachPanel = useCallback((sheet: HTMLDivElement | null) => {
    panel.current = sheet;
    if (!sheet) return;
    const stopDrag = dragToClose(sheet, scrim, close);
    const stopInset = followKeyboard(sheet);
    return () => {
      stopDrag();
      stopInset();
      panel.current = null;
    };
  }, []);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <ModalLayer
      className="sheet-layer"
      label={label ?? 'Sheet'}
      closing={!open}
      covered={covered}
      dismissible
      openedAt={openedAt}
      onDismiss={onClose}
      openGuardMs={OPEN_GUARD_MS}
      focusTarget={panel}
      message={message}
    >
      <div
        ref={attachScrim}
        className="sheet-overlay"
        data-scrim
        // A swipe across the scrim closes the sheet as a tap on it does (a tap ends in a click).
        onPointerDown={(event) => {
          swipe.current =
            performance.now() - openedAt >= OPEN_GUARD_MS
              ? { x: event.clientX, y: event.clientY }
              : undefined;
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = undefined;
          if (!start) return;
          const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
          if (moved > DRAG_SLOP) onClose();
        }}
        onPointerCancel={() => {
          swipe.current = undefined;
        }}
      />
      <div
        ref={attachPanel}
        className={`sheet${fullHeight ? ' full-height' : ''}`}
        data-state={open ? 'open' : 'closed'}
        // The sheet itself takes the focus, so a key pressed again presses nothing inside it.
        tabIndex={-1}
      >
        <div className="sheet-handle" aria-hidden />
        <div className="sheet-body" ref={scrollReachable}>
          {children}
        </div>
      </div>
    </ModalLayer>
  );
}

interface Drag {
  id: number;
  x: number;
  y: number;
  /** Past the slop: the sheet follows the pointer. */
  active: boolean;
  offset: number;
  lastY: number;
  lastTime: number;
  /** Downward speed at the last move, px per ms. */
  speed: number;
}

/**
 * Lets the sheet be dragged down by its handle or anywhere on it (but for text fields, and
 * content scrolled away from its top): it follows the pointer and, let go far or fast enough,
 * closes; otherwise it springs back.
 */
function dragToClose(
  sheet: HTMLDivElement,
  scrim: RefObject<HTMLDivElement | null>,
  close: RefObject<() => void>,
): () => void {
  let drag: Drag | undefined;

  const follow = (offset: number): void => {
    sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    const share = Math.min(1, offset / Math.max(1, sheet.offsetHeight));
    if (scrim.current) scrim.current.style.opacity = offset > 0 ? String(1 - share) : '';
  };
  const onDown = (event: PointerEvent): void => {
    if (drag || !event.isPrimary || event.button !== 0) return;
    const target = event.target as Element;
    if (target.closest('input, textarea, select, [contenteditable]')) return;
    const body = target.closest('.sheet-body');
    if (body && body.scrollTop > 0) return;
    drag = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      active: false,
      offset: 0,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };
  const onMove = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.id) return;
    const dy = event.clientY - drag.y;
    if (!drag.active) {
      const dx = event.clientX - drag.x;
      if (Math.abs(dy) < DRAG_SLOP && Math.abs(dx) < DRAG_SLOP) return;
      // Up or sideways: a scroll or a swipe of the content, not a drag of the sheet.
      if (dy <= 0 || Math.abs(dx) > dy) {
        drag = undefined;
        return;
      }
      drag.active = true;
      sheet.classList.add('dragging');
      try {
        sheet.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; its up or cancel ends the drag.
      }
    }
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) drag.speed = (event.clientY - drag.lastY) / elapsed;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    drag.offset = Math.max(0, dy);
    follow(drag.offset);
  };
  const onEnd = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.id) return;
    const ended = drag;
    drag = undefined;
    if (!ended.active) return;
    sheet.classList.remove('dragging');
    const far = ended.offset > sheet.offsetHeight * CLOSE_SHARE;
    const flicked = ended.speed > FLICK_SPEED && ended.offset > DRAG_SLOP;
    if (event.type === 'pointerup' && (far || flicked)) {
      // The sheet leaves from where the finger let it go.
      close.current();
    } else {
      follow(0);
    }
  };
  // While the sheet may be dragged, a downward touch moves the sheet rather than scrolling.
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!drag || !touch || !event.cancelable) return;
    if (drag.active || touch.clientY > drag.y) event.preventDefault();
  };
  sheet.addEventListener('pointerdown', onDown);
  sheet.addEventListener('pointermove', onMove);
  sheet.addEventListener('pointerup', onEnd);
  sheet.addEventListener('pointercancel', onEnd);
  sheet.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    sheet.removeEventListener('pointerdown', onDown);
    sheet.removeEventListener('pointermove', onMove);
    sheet.removeEventListener('pointerup', onEnd);
    sheet.removeEventListener('pointercancel', onEnd);
    sheet.removeEventListener('touchmove', onTouchMove);
  };
}

/**
 * Keeps the sheet above the on-screen keyboard: the height the keyboard takes from the visible
 * area lifts the sheet (`--keyboard-inset`).
 */
function followKeyboard(sheet: HTMLDivElement): () => void {
  const view = window.visualViewport;
  if (!view) return () => undefined;
  const update = (): void => {
    // A pinch zoom shrinks the visible area too; only the keyboard lifts the sheet.
    const zoomed = Math.abs(view.scale - 1) > 0.01;
    const inset = zoomed ? 0 : Math.max(0, window.innerHeight - view.height - view.offsetTop);
    sheet.style.setProperty('--keyboard-inset', `${Math.round(inset)}px`);
  };
  update();
  view.addEventListener('resize', update);
  view.addEventListener('scroll', update);
  return () => {
    view.removeEventListener('resize', update);
    view.removeEventListener('scroll', update);
  };
}

/**
 * A sheet body that scrolls takes the focus in turn, so its content can be scrolled by keys even
 * when nothing inside can be focused (the streak calendar on a phone held sideways).
 */
function scrollReachable(body: HTMLDivElement | null): (() => void) | undefined {
  if (!body) return undefined;
  const follow = (): void => {
    if (body.scrollHeight > body.clientHeight) body.tabIndex = 0;
    else body.removeAttribute('tabindex');
  };
  follow();
  if (typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(follow);
  observer.observe(body);
  for (const child of body.children) observer.observe(child);
  return () => observer.disconnect();
}
