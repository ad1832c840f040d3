import { useEffect, useSyncExternalStore } from 'react';
import { isNewVersionReady, onNewVersionReady } from '../../state/new-version';
import { appNoticeCell } from '../../state';
import { useCell, useContainer } from '../../state/cells/react';
import { LightButton } from './light-button';
import { uiText } from './ui-text';
import './app-notice.css';

const SHOWN_FOR_MS = 6000;

/**
 * The app's short notices, above the tab bar. A refused favourite goes away by itself; a new
 * version waits for the rider, who decides when the page reloads.
 */
export function AppNoticeBar({ reload = () => window.location.reload() }: { reload?: () => void }) {
  const container = useContainer();
  const notice = useCell(appNoticeCell);
  const newVersion = useSyncExternalStore(onNewVersionReady, isNewVersionReady, () => false);

  useEffect(() => {
    if (notice?.kind !== 'favoriteNotSaved') return;
    const timer = setTimeout(() => {
      if (container.read(appNoticeCell) === notice) container.set(appNoticeCell, undefined);
    }, SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [container, notice]);

  return (
    // Always in the page, so screen readers announce what appears in it.
    <div className="app-notice" role="status" aria-live="polite">
      {notice?.kind === 'favoriteNotSaved' && !newVersion && (
        <div className="app-notice__body" data-testid="favorite-not-saved" key={notice.id}>
          {uiText('web.favoriteNotSaved')}
        </div>
      )}
      {newVersion && (
        <div className="app-notice__body" data-testid="new-version">
          <span>{uiText('web.newVersion.ready')}</span>
          <LightButton onClick={reload} style={{ color: '#ffd54f', flexShrink: 0 }}>
            {uiText('web.newVersion.reload')}
          </LightButton>
        </div>
      )}
    </div>
  );
}
