/** The 管理 tab page; its own issue replaces this empty page. */
export function ManageFragment() {
  return <div className="tab-page tab-page--ManageFragment" data-page="ManageFragment" aria-label="管理" style={{ minHeight: '100%' }} />;
}
