import { Component, type ErrorInfo, type ReactNode } from 'react';
import { builtInText } from '../screens/shared/ui-text';
import { translate } from '../text';

export type PageLanguage = 'en' | 'es';

/** A catalogue text when the catalogue has it, else the built-in wording (the catalogue may be what failed). */
function text(key: Parameters<typeof builtInText>[0], language: PageLanguage): string {
  try {
    const translated = translate(key);
    if (translated !== key) return translated;
  } catch {
    // fall through to the built-in wording
  }
  return builtInText(key, language);
}

/**
 * What the rider sees when the app cannot start (or its screens failed beyond repair): a short
 * notice and a reload button instead of a blank page. Plain elements and inline styles only, so
 * it draws even when the theme or the catalogue is what failed.
 */
export function StartFailurePage({ language }: { language: PageLanguage }) {
  return (
    <main
      role="alert"
      data-testid="start-failure"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
        background: '#ffffff',
        color: '#000000',
      }}
    >
      <h1 style={{ fontSize: '1.375rem', margin: 0 }}>{text('web.startFailed.title', language)}</h1>
      <p style={{ fontSize: '1rem', margin: 0, maxWidth: 360 }}>
        {text('web.startFailed.body', language)}
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          fontSize: '1rem',
          padding: '10px 24px',
          borderRadius: 20,
          border: 'none',
          background: '#263238',
          color: '#ffffff',
          cursor: 'pointer',
        }}
      >
        {text('web.startFailed.reload', language)}
      </button>
    </main>
  );
}

/**
 * Keeps a rendering error from unmounting the whole app into a blank page. The error still
 * reaches the root's `onCaughtError`, which files it as a non-fatal crash report.
 */
export class RootErrorBoundary extends Component<
  { language: PageLanguage; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError.
  }

  override render() {
    return this.state.failed ? (
      <StartFailurePage language={this.props.language} />
    ) : (
      this.props.children
    );
  }
}
