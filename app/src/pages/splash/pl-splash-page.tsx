/** The splash view; its controller arrives with the shell. */
export function PLSplashPage() {
  return <div className="splash">正在加载中...</div>;
}
