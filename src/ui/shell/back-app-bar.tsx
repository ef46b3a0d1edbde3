/** The app bar of a pushed page: a back arrow, the page's title and its own actions. */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from './controls';

export function BackAppBar({
  title,
  close,
  className,
  titleClassName,
  children,
}: {
  /** The page's heading; a page without one shows the back arrow only. */
  title?: string;
  close: () => void;
  /** The page's own class beside "app-bar". */
  className?: string;
  /** The title's own class beside "app-bar-title". */
  titleClassName?: string;
  /** Shown at the right of the title. */
  children?: ReactNode;
}) {
  return (
    <header className={className ? `app-bar ${className}` : 'app-bar'}>
      <IconButton label="Back" onClick={close}>
        <ArrowLeft size={22} aria-hidden />
      </IconButton>
      {title !== undefined && (
        <h1 className={titleClassName ? `app-bar-title ${titleClassName}` : 'app-bar-title'}>
          {title}
        </h1>
      )}
      {children}
    </header>
  );
}
