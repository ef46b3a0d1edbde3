/** The shell's bottom sheet: a drawer that slides up, with a handle, closed by a drag or a tap outside. */
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';

export function SheetLayer({
  open,
  fullHeight,
  label,
  onClose,
  children,
}: {
  /** False while the sheet leaves. */
  open: boolean;
  fullHeight?: boolean;
  label?: string;
  onClose: () => void;
  children: ReactNode;
}) {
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
          className={`sheet${fullHeight ? ' full-height' : ''}`}
          aria-label={label}
          aria-describedby={undefined}
        >
          <Drawer.Title className="visually-hidden">{label ?? 'Sheet'}</Drawer.Title>
          <Drawer.Handle className="sheet-handle" />
          <div className="sheet-body">{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
