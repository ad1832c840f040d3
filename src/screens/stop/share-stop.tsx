import { useCallback, useEffect, useState } from 'react';
import ShareOutlinedIcon from 'virtual:icons/ShareOutlined';
import type { Stop } from '../../records';
import { translate } from '../../text';
import { Icon } from '../shared/icon';
import { IconAction } from '../shared/icon-action';
import '../shared/surfaces.css';
import './share-stop.css';

type ShareNavigator = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

const CONFIRMATION_MS = 3000;

/**
 * Sends the page's address (`?stop=<id>`) through the system's share sheet where the browser
 * has one, and otherwise copies it, saying so; if even that is refused, the notice shows the
 * link itself so it can be copied by hand.
 */
export function ShareStopButton({ stop }: { stop: Stop }) {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const share = useCallback(() => {
    const url = window.location.href;
    const nav = navigator as ShareNavigator;
    if (typeof nav.share === 'function') {
      // A dismissed share sheet rejects; there is nothing to tell the rider then.
      nav.share({ title: stop.description, url }).catch(() => undefined);
      return;
    }
    const copied = nav.clipboard?.writeText(url) ?? Promise.reject(new Error('no clipboard'));
    copied.then(
      () => setNotice(translate('stopDetails.linkCopied')),
      () => setNotice(url),
    );
  }, [stop]);
  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(() => setNotice(undefined), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <>
      <IconAction
        onClick={share}
        label={translate('stopDetails.share')}
        testId="stop-page-share"
        light
        className="page-bar__button"
      >
        <Icon outline={ShareOutlinedIcon} />
      </IconAction>
      {/* Always present, so screen readers announce the notice when its text appears. */}
      <div role="status" data-testid="share-notice" className="share-notice">
        {notice !== undefined && <span className="share-notice__text">{notice}</span>}
      </div>
    </>
  );
}
