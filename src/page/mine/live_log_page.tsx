import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { liveLines, onLiveLine } from '../../platform/log_backend';
import { PageScaffold } from '../../widget/page_scaffold';
import './mine_pages.css';

/** "App实时日志": the lines written to the log, newest at the bottom, growing as they arrive. */
export function LiveLogPage() {
  const [lines, setLines] = useState<readonly string[]>(() => [...liveLines()]);
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const off = onLiveLine(() => setLines([...liveLines()]));
    return off;
  }, []);
  // The end mark stands below the newest line, as high as the bottom inset: in view, it keeps the line clear of it.
  useLayoutEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [lines]);

  return (
    <PageScaffold title="App实时日志" className="live-log-page">
      <div className="live-log-page__lines" role="log">
        {lines.map((line, i) => (
          <div key={i} className="live-log-page__line">
            {line}
          </div>
        ))}
        <div ref={end} className="live-log-page__end" />
      </div>
    </PageScaffold>
  );
}
