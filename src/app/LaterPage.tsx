import { startTransition, use, type ComponentType, useCallback, useEffect, useState } from 'react';
import { messages } from '../shared/i18n/messages';
import { palette } from '../shared/palette';
import { pageCode, type LaterPageName } from './laterParts';

/**
 * A page whose code loads while the splash shows (or, for one the first picture does not need,
 * after it). Once it has come (the usual case) the page renders at once; before, the render
 * waits for it, and the screen before stays meanwhile.
 * Should the code not come (no network on a first visit), the page says so and offers a retry.
 */
export function LaterPage<N extends LaterPageName>({ name }: { name: N }) {
  const [, setAttempts] = useState(0);
  const retry = useCallback(() => {
    pageCode[name].retry();
    // In a transition: the failure stays on screen until the code has come or failed again.
    startTransition(() => setAttempts((n) => n + 1));
  }, [name]);
  const parts = pageCode[name].current();
  if (parts) {
    const Page: ComponentType = parts[name];
    return <Page key="loaded" />;
  }
  // Keyed apart from the page: once the code has come this one is not rendered again, which
  // is no conditional use() of a render that waited.
  return <WaitingPage key="waiting" name={name} onRetry={retry} />;
}

function WaitingPage<N extends LaterPageName>({ name, onRetry }: { name: N; onRetry: () => void }) {
  const outcome = use(pageCode[name].load());
  if (!outcome.ok) return <LoadFailedView onRetry={onRetry} />;
  const Page: ComponentType = outcome.value[name];
  return <Page />;
}

/** The failure in the splash's colours: the line, a Retry button, and a retry once online. */
function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div
      data-testid="load-failed"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        background: palette.brandYellow,
        color: palette.brown,
        textAlign: 'center',
        fontSize: 18,
      }}
    >
      <p role="alert" style={{ margin: 0 }}>
        {messages.appLoadError}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: 120,
          minHeight: 48,
          padding: '0 24px',
          border: 0,
          borderRadius: 4,
          background: palette.brown,
          color: palette.white,
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {messages.retry}
      </button>
    </div>
  );
}
