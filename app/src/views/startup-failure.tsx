/** Shown when start-up cannot finish (storage unavailable, database unreadable). */
export function StartupFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <div role="alert" style={{ padding: '30vh 32px 0', textAlign: 'center', color: '#333', fontSize: 15, lineHeight: 1.7 }}>
      <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 8 }}>应用启动失败</div>
      <div style={{ color: '#666' }}>{detail}</div>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ marginTop: 24, height: 44, padding: '0 36px', border: 0, borderRadius: 22, color: '#fff', fontSize: 15, background: 'linear-gradient(#30a0ff,#3067ff)' }}
      >
        重新加载
      </button>
    </div>
  );
}
