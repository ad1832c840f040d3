/*
 * Lists the sibling editions as one row each, between a title bar and an ad row, and logs a single
 * screen view per mount. Opening a store link is left to the rows.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Flavor } from '../../editions/flavor';
import { siblingEditions } from '../../editions/tables';
import { logScreenView } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { translate } from '../../text';
import { AdRow } from '../shared/ad-row';
import { PageBar } from '../shared/page-bar';
import { PageName } from '../shared/page-names';
import { SiblingEditionRow } from './sibling-edition-row';
import '../shared/surfaces.css';
import './settings.css';

/** Every other edition of the app, in the current edition's order. */
export function OtherEditionsPage() {
  const container = useContainer();
  // Computed once per mount, so a change of edition while the page is open would not show.
  const entries = useMemo(() => siblingEditions(Flavor.none), []);
  const logged = useRef(false);
  useEffect(() => {
    // The effect can run again, when the container changes or under React's strict mode in
    // development; the ref outlives those runs and prevents a second log entry.
    if (logged.current) return;
    logged.current = true;
    logScreenView(container, PageName.otherEditions);
  }, [container]);

  return (
    <div data-testid="other-editions-page" className="pushed-page other-editions-page">
      <PageBar title={translate('misc.otherTrolleyApps')} />
      <main className="other-editions-page__list">
        {entries.map((entry) => (
          <SiblingEditionRow key={entry.flavor} entry={entry} />
        ))}
      </main>
      <AdRow view={PageName.otherEditions} />
    </div>
  );
}
