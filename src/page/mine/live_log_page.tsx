import { useEffect, useState } from 'react';
import { liveLineCount, liveLines, onLiveLine } from '../../platform/log_backend';
import { PageScaffold } from '../../widget/page_scaffold';
import { WindowedList } from '../../widget/windowed_list';
import './mine_pages.css';

/** The live lines, with the number of the first since the start (a line keeps its key while older ones go). */
interface Lines {
  readonly first: number;
  readonly lines: readonly string[];
}

function current(): Lines {
  const lines = [...liveLines()];
  return { first: liveLineCount() - lines.length, lines };
}

/** The width of the text area (the design width less the padding) and the line height, in design pixels. */
const TEXT_WIDTH = 412;
const LINE_HEIGHT = 12 * 1.4;

/** A line's height before it is measured: its text wrapped at the monospace font's widths, with its padding and rule. */
function estimateLine(line: string): number {
  let width = 0;
  for (let i = 0; i < line.length; i++) width += line.charCodeAt(i) < 0x2e80 ? 7.2 : 12;
  return Math.max(1, Math.ceil(width / TEXT_WIDTH)) * LINE_HEIGHT + 5;
}

/** "App实时日志": the lines written to the log, newest at the bottom, growing as they arrive. */
export function LiveLogPage() {
  const [{ first, lines }, setLines] = useState(current);

  useEffect(() => {
    const off = onLiveLine(() => setLines(current()));
    return off;
  }, []);

  // Each arrival scrolls to the end mark below the newest line, as high as the bottom inset: in
  // view, it keeps the line clear of it.
  return (
    <PageScaffold title="App实时日志" className="live-log-page">
      <WindowedList
        className="live-log-page__lines"
        role="log"
        items={lines}
        itemKey={(_, i) => first + i}
        estimateSize={estimateLine}
        endOn={lines}
        renderItem={(line) => <div className="live-log-page__line">{line}</div>}
        after={<div className="live-log-page__end" />}
      />
    </PageScaffold>
  );
}
