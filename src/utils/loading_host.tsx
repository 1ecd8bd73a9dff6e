import { useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Loading } from './loading';

/** The spinner card; neither it nor the layer around it takes touches. */
export function LoadingHost() {
  const shown = useSyncExternalStore(Loading.subscribe, Loading.isShown);
  if (!shown) return null;
  return (
    <div className="app-loading-layer app-centred-layer" data-testid="loading-overlay">
      <div className="app-loading-card" role="progressbar" aria-label="加载中">
        <SpinLoading color="white" style={{ '--size': 'calc(var(--dp) * 40)' }} />
      </div>
    </div>
  );
}
