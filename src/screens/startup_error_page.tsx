import { COLOR, HUE } from '../look/tokens';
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
        background: COLOR.background,
        color: COLOR.navy,
        textAlign: 'center',
      }}
    >
      <div>
        <h1 style={{ fontSize: 22, marginBottom: 8 }}>TRAVIONEX could not start</h1>
        <p style={{ fontSize: 16, fontWeight: 600 }}>{title}</p>
        <p style={{ fontSize: 14, color: HUE.slate[500] }}>{detail}</p>
      </div>
    </main>
  );
}
