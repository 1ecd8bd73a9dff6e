/**
 * `PageScaffold`: the frame of every sub-page. A brand title bar (kept clear of the status bar by
 * the top safe-area inset) with its centred title, a back arrow whose whole left area goes back,
 * optional action icons at the right; the content below it scrolls, and an input that gains focus
 * is scrolled into view above the soft keyboard; a tap beside the fields and controls hides the
 * keyboard. An optional bottom bar stays clear of the bottom safe-area inset.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { usePage } from '../base/navigator';
import { systemUi } from '../platform/system_ui';
import { ArrowBackIcon } from './icons';
import './page_scaffold.css';

export interface ScaffoldAction {
  /** Spoken name of the action (aria-label). */
  label: string;
  /** The icon (or a short text) shown. */
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}

export interface PageScaffoldProps {
  title: ReactNode;
  children?: ReactNode;
  /** Actions at the right of the title bar, in order. */
  actions?: readonly ScaffoldAction[];
  /** The back arrow's tap; the page pops by default. `false` hides the arrow. */
  onBack?: (() => void) | false;
  /** A bar under the content, outside the scrolling area. */
  bottom?: ReactNode;
  /** The content does not scroll as a whole (it lays out its own scrolling parts). */
  fixedBody?: boolean;
  className?: string;
  /** Page background below the bar (white by default). */
  background?: string;
}

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable="true"]';
/** A tap on a control does its own work; only a tap on the page around the controls hides the keyboard. */
const CONTROL_SELECTOR = 'button, a, label, [role="button"], [role="option"], [role="checkbox"], [role="link"], [role="tab"], [role="switch"]';

/** Moves the focus out of a field, which closes the soft keyboard, and asks the platform to hide it. */
export function hideKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement && document.activeElement.matches(FIELD_SELECTOR)) {
    document.activeElement.blur();
  }
  void systemUi
    .get()
    .hideKeyboard()
    .catch(() => undefined);
}

/** A page's click handler: a tap beside the fields and controls hides the keyboard. */
export function hideKeyboardOnTapBeside(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest(`${FIELD_SELECTOR}, ${CONTROL_SELECTOR}`)) return;
  hideKeyboard();
}

export function PageScaffold({ title, children, actions = [], onBack, bottom, fixedBody = false, className, background }: PageScaffoldProps) {
  const page = usePage();
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = body.current;
    if (!el) return undefined;
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.matches(FIELD_SELECTOR)) return;
      // The keyboard takes a moment to slide in and resize the view.
      setTimeout(() => target.scrollIntoView?.({ block: 'nearest' }), 300);
    };
    el.addEventListener('focusin', onFocus);
    return () => el.removeEventListener('focusin', onFocus);
  }, []);

  const back = onBack === false ? undefined : (onBack ?? (() => page.pop()));
  return (
    <div className={className ? `page-scaffold ${className}` : 'page-scaffold'} style={background ? { background } : undefined} onClick={hideKeyboardOnTapBeside}>
      <header className="page-scaffold__bar">
        {back && (
          <button type="button" className="page-scaffold__back" aria-label="返回" onClick={back}>
            <ArrowBackIcon size={24} />
          </button>
        )}
        <div className="page-scaffold__title" role="heading" aria-level={1}>
          {title}
        </div>
        {actions.length > 0 && (
          <div className="page-scaffold__actions">
            {actions.map((action) => (
              <button key={action.label} type="button" className="page-scaffold__action" aria-label={action.label} disabled={action.disabled} onClick={action.onClick}>
                {action.icon}
              </button>
            ))}
          </div>
        )}
      </header>
      <div ref={body} className={fixedBody ? 'page-scaffold__body page-scaffold__body--fixed' : 'page-scaffold__body'}>
        {children}
      </div>
      {bottom !== undefined && <div className="page-scaffold__bottom">{bottom}</div>}
    </div>
  );
}
