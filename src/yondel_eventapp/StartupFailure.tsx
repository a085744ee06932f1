// Shown when start-up fails before the app exists: no translations are loaded yet, so the
// texts are the build language's own.
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" data-startup-failure style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, fontFamily: 'sans-serif', padding: 24, textAlign: 'center' }}>
      <p>Le démarrage de l'application a échoué.</p>
      <button type="button" onClick={onRetry} style={{ padding: '8px 24px' }}>
        Réessayer
      </button>
    </div>
  );
}
