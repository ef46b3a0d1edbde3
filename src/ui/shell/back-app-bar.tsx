/** The app bar of a pushed page: a back arrow, the page's title and its own actions. */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from './controls';

export function BackAppBar({
  title,
  close,
  screen,
  children,
}: {
  /** The page's heading; a page without one shows the back arrow only. */
  title?: string;
  close: () => void;
  /** The page's name in its own classes: "<screen>-app-bar" and "<screen>-title". */
  screen?: string;
  /** Shown at the right of the title. */
  children?: ReactNode;
}) {
  return (
    <header className={screen ? `app-bar ${screen}-app-bar` : 'app-bar'}>
      <IconButton label="Back" onClick={close}>
        <ArrowLeft size={22} aria-hidden />
      </IconButton>
      {title !== undefined && (
        <h1 className={screen ? `app-bar-title ${screen}-title` : 'app-bar-title'}>{title}</h1>
      )}
      {children}
    </header>
  );
}
