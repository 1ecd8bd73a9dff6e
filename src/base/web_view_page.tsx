import { NavBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Config } from '../config';
import { usePage } from './navigator';
import { dp } from '../res/dimens';
import './web_view_page.css';

export interface WebViewPageProps {
  title: string;
  url: string;
}

/**
 * A web page under a title bar. The page runs without scripts (the frame is sandboxed without
 * "allow-scripts"), and media never start on their own ("autoplay" is refused).
 */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const page = usePage();
  return (
    <div className="web-view-page" style={pageStyle}>
      {/* The back target is the whole left area of the bar, not only its arrow. */}
      <NavBar onBack={() => page.pop()} style={barStyle}>
        {title}
      </NavBar>
      <iframe className="web-view-page__frame" title={title} src={url} sandbox="" allow="autoplay 'none'" referrerPolicy="no-referrer" style={frameStyle} />
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
};

const barStyle: CSSProperties = {
  flex: '0 0 auto',
  height: dp(56),
  fontSize: dp(18),
  background: 'var(--adm-color-primary, #488CFD)',
  color: '#FFFFFF',
  '--adm-color-text': '#FFFFFF',
} as CSSProperties;

const frameStyle: CSSProperties = { flex: '1 1 auto', width: '100%', border: 'none', display: 'block' };

/** The agreement page on the server (user agreement and privacy policy in one). */
export function agreementUrl(): string {
  return `${Config.apiBaseUrl}/img/data/eula.html`;
}
