/** Browsers let one window at a time hold the app's database; a second window says so instead of breaking. */
export function BusyNotice() {
  return (
    <div className="busy-notice" role="alert">
      <p className="busy-title">Sipmark 已在另一个窗口打开</p>
      <p className="busy-hint">请关闭其他窗口后刷新本页</p>
      <button type="button" className="busy-retry" onClick={() => window.location.reload()}>
        刷新
      </button>
    </div>
  );
}
