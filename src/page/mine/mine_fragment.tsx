/** The 我的 tab page; its own issue replaces this empty page. */
export function MineFragment() {
  return <div className="tab-page tab-page--MineFragment" data-page="MineFragment" aria-label="我的" style={{ minHeight: '100%' }} />;
}
