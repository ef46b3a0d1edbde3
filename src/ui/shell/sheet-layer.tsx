/** The shell's bottom sheet: a drawer that slides up, with a handle, closed by a drag or a tap outside. */
import { type ReactNode, useRef } from 'react';
import { Drawer } from 'vaul';

/**
 * After a sheet opens, taps outside it are not taken as "close" for this long (ms): the second
 * tap of a quick double tap on what opened it lands on the sheet's backdrop.
 */
const SHEET_OPEN_GUARD_MS = 500;

export function SheetLayer({
  open,
  openedAt,
  fullHeight,
  label,
  onClose,
  covered = false,
  children,
}: {
  /** False while the sheet leaves. */
  open: boolean;
  /** When the sheet was asked for, on the `performance.now()` clock. */
  openedAt: number;
  fullHeight?: boolean;
  label?: string;
  onClose: () => void;
  /** Another layer lies over this sheet, or it is leaving: out of reach of touch and keyboard. */
  covered?: boolean;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          ref={content}
          className={`sheet${fullHeight ? ' full-height' : ''}`}
          aria-label={label}
          aria-describedby={undefined}
          inert={covered || undefined}
          aria-hidden={covered || undefined}
          onOpenAutoFocus={(event) => {
            // Focus the sheet itself, so a key pressed again presses nothing inside it.
            event.preventDefault();
            content.current?.focus();
          }}
          onPointerDownOutside={(event) => {
            if (performance.now() - openedAt < SHEET_OPEN_GUARD_MS) event.preventDefault();
          }}
        >
          <Drawer.Title className="visually-hidden">{label ?? 'Sheet'}</Drawer.Title>
          <Drawer.Handle className="sheet-handle" />
          <div className="sheet-body">{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
