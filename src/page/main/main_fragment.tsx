/** The call screen's tab page; its own issue replaces this empty page. */
export function MainFragment(_props: { picUrls: string[] }) {
  return <div className="tab-page tab-page--MainFragment" data-page="MainFragment" aria-label="首页" style={{ minHeight: '100%' }} />;
}
