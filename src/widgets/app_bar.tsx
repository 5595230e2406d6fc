import type { ReactNode } from 'react';

/**
 * The white app bar of the screens: a leading control, the title centred on the whole bar whatever
 * the widths beside it, and trailing controls. Plain elements styled as the toolbar: it is drawn
 * with every screen, and Ionic's header, toolbar and title elements cost a screen's first frame a
 * good part of its time for what is here a fixed row.
 */
export function AppBar({
  title,
  lead,
  trail,
  className,
}: {
  title: string;
  lead?: ReactNode;
  trail?: ReactNode;
  className?: string;
}) {
  return (
    <header className={`app-bar${className ? ` ${className}` : ''}`}>
      <div className="app-bar-toolbar">
        <div className="app-bar-lead">{lead}</div>
        <h1 className="app-bar-title">
          <span>{title}</span>
        </h1>
        <div className="app-bar-trail">{trail}</div>
      </div>
    </header>
  );
}

/** A round control of the app bar, named for screen readers by `label`; `children` is its icon. */
export function AppBarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="app-bar-circle" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
