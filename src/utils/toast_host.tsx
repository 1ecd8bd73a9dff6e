import { useSyncExternalStore } from 'react';
import { Toast } from './toast';

/** Renders the current toast above everything; it never takes touches. */
export function ToastHost() {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current);
  if (!toast) return null;
  return (
    <div className="app-toast-layer" aria-live="polite">
      <div key={toast.id} className={toast.phase === 'hiding' ? 'app-toast app-toast--hiding' : 'app-toast'} role="status" dir="ltr">
        {toast.text}
      </div>
    </div>
  );
}
