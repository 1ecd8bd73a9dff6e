import { NavBar } from 'antd-mobile';
import { Config } from '../config';
import { usePage } from './navigator';
import type { WebViewPageProps } from './base_page_types';
import './web_view_page.css';

/**
 * A web page under a title bar. The page runs without scripts (the frame is sandboxed without
 * "allow-scripts"), and media never start on their own ("autoplay" is refused).
 */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const page = usePage();
  return (
    <div className="web-view-page">
      {/* The back target is the whole left area of the bar, not only its arrow. */}
      <NavBar className="web-view-page__bar" onBack={() => page.pop()}>
        {title}
      </NavBar>
      <iframe className="web-view-page__frame" title={title} src={url} sandbox="" allow="autoplay 'none'" referrerPolicy="no-referrer" />
    </div>
  );
}

/** The agreement page on the server (user agreement and privacy policy in one). */
export function agreementUrl(): string {
  return `${Config.apiBaseUrl}/img/data/eula.html`;
}
