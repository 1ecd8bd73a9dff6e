/** The 访客 tab page; its own issue replaces this empty page. */
export function VisitorFragment() {
  return <div className="tab-page tab-page--VisitorFragment" data-page="VisitorFragment" aria-label="访客" style={{ minHeight: '100%' }} />;
}
