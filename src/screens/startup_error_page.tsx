// Shown instead of the app when start-up cannot finish, so that a broken installation says
// what is wrong rather than showing a blank screen. Plain markup: the theme may not be loaded.
export function StartupErrorPage({ title, detail }: { title: string; detail: string }) {
  return (
    <main
      role="alert"
      style={{
        fontFamily: 'system-ui, sans-serif',
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        background: '#F8FAFC',
        color: '#1E3A5F',
        textAlign: 'center',
      }}
    >
      <div>
        <h1 style={{ fontSize: 22, marginBottom: 8 }}>TRAVIONEX could not start</h1>
        <p style={{ fontSize: 16, fontWeight: 600 }}>{title}</p>
        <p style={{ fontSize: 14, color: '#64748B' }}>{detail}</p>
      </div>
    </main>
  );
}
