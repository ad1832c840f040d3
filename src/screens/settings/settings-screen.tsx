/*
 * Shows the settings rows, the FAQ where the edition has one, and an ad row. The rows are derived
 * on each render from the permission cell and the edition tables, and a tap on one passes through
 * a single handler that logs it and then acts on its type. Pages and dialogs are loaded lazily,
 * with a head start when the pointer goes down. The review dialog is held by local state, while
 * the editions page is pushed onto the navigation.
 */
import { Fragment, useState } from 'react';
import {
  hasFaq,
  settingsPromotedFlavor,
  settingsPromotionLine,
  settingsPromotionLink,
} from '../../editions/tables';
import { logEvent, type SettingRowType } from '../../state/analytics';
import { useAsyncCell, useContainer } from '../../state/cells/react';
import { locationPermissionCell, requestLocationPermissionAndRefresh } from '../../state/location';
import { openExternalLink } from '../../state/review';
import { translate } from '../../text';
import { AdRow } from '../shared/ad-row';
import { LogoBar } from '../shared/logo-bar';
import { useShowLocationSnackBar } from '../shared/location-snack-bar';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { useNavigation } from '../shared/navigation';
import { PageName } from '../shared/page-names';
import { PagePlaceholder } from '../shared/page-placeholder';
import { FaqList } from './faq';
import { SettingsRow } from './settings-row';
import '../shared/surfaces.css';
import './settings.css';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

// Pages and dialogs behind a tap load when they are first wanted (or, for the editions page,
// when the finger goes down on its row).
const otherEditionsPage = lazyComponent<object>(() =>
  import('./other-editions-page').then((module) => module.OtherEditionsPage),
);
const reviewDialog = lazyComponent<{ open: boolean; onClose: () => void }>(() =>
  import('./review-dialog').then((module) => module.ReviewDialog),
);

/**
 * The type does several jobs: React key, test id, logged value and the case chosen in press. Two
 * rows of one type would clash.
 */
interface RowSpec {
  type: SettingRowType;
  title: string;
}

function SectionTitle({ children }: { children: string }) {
  return <h2 className="settings-section-title">{children}</h2>;
}

/**
 * Returns the pointer-down action for rows that open lazily loaded code, and undefined for the
 * others, which have nothing to fetch. A failed preload is ignored on purpose, as it is just a
 * head start and the tap still goes through press.
 */
function preloadFor(type: SettingRowType): (() => void) | undefined {
  if (type === 'otherTrolleyAppsSetting')
    return () => void otherEditionsPage.preload().catch(() => undefined);
  if (type === 'reviewSetting') return () => void reviewDialog.preload().catch(() => undefined);
  return undefined;
}

/** Preferences, the FAQ and the way to the other editions. */
export function SettingsScreen() {
  const container = useContainer();
  const navigation = useNavigation();
  const showSnackBar = useShowLocationSnackBar();
  const permission = useAsyncCell(locationPermissionCell);
  const [reviewOpen, setReviewOpen] = useState(false);
  // Once asked for, the dialog stays mounted so that closing it can play its exit transition.
  const [reviewWanted, setReviewWanted] = useState(false);

  // Rebuilt on each render, so the location row leaves by itself once the cell reports the
  // permission as granted. Two rows are always there; the location and promotion rows can make it
  // four.
  const rows: RowSpec[] = [];
  // Only once the permission is known to be missing; while unknown the row stays out.
  if (permission.status === 'data' && permission.data === false) {
    rows.push({
      type: 'locationPermissionSetting',
      title: translate('settings.locationPermission'),
    });
  }
  rows.push({ type: 'reviewSetting', title: translate('settings.review.googlePlay') });
  // The promotion link is opened from this row alone, so press can read it without checking again
  // that a promoted edition exists.
  if (settingsPromotedFlavor() !== undefined) {
    rows.push({ type: 'otherAppSetting', title: settingsPromotionLine() });
  }
  rows.push({ type: 'otherTrolleyAppsSetting', title: translate('misc.otherTrolleyApps') });

  const press = (type: SettingRowType) => {
    // Logged before the action starts, so a tap counts even if what follows is refused or fails.
    logEvent(container, 'setting_option_pressed', { settings_option_row_type: type });
    switch (type) {
      case 'locationPermissionSetting':
        void requestLocationPermissionAndRefresh(container, {
          onPermanentlyDenied: showSnackBar,
          // Nothing to do here: the refreshed permission cell renders the screen again without the
          // row.
          onGranted: () => undefined,
        }).catch((error: unknown) => console.error(error));
        break;
      case 'reviewSetting':
        // Both updates land in one render, so the first tap mounts the dialog already open.
        // Closing resets reviewOpen alone; a later tap finds reviewWanted still true and just
        // opens the dialog again.
        setReviewWanted(true);
        setReviewOpen(true);
        break;
      case 'otherAppSetting':
        // Not awaited: the screen stays usable, and a rejected link ends up in the console without
        // a message to the rider.
        openExternalLink(container, settingsPromotionLink()).catch((error: unknown) =>
          console.error(error),
        );
        break;
      case 'otherTrolleyAppsSetting':
        // The page is pushed at once, whether or not its code has arrived; until then the
        // placeholder fills it, with a back bar in place.
        navigation.pushPage(
          'other-editions',
          <LazyView
            component={otherEditionsPage}
            props={{}}
            fallback={<PagePlaceholder bar="back" testId="other-editions-loading" />}
          />,
        );
        break;
    }
  };

  // Dividers go between rows and not after the last: three rows get two. Where hasFaq() is false
  // the FAQ title goes together with the list, so no heading is left standing alone.
  return (
    <div data-testid="settings-screen" className="settings-screen">
      <LogoBar />
      <div className="settings-screen__scroll">
        <SectionTitle>{translate('settings.preferences')}</SectionTitle>
        <div data-testid="settings-rows">
          {rows.map((row, index) => (
            <Fragment key={row.type}>
              <SettingsRow
                title={row.title}
                onPress={() => press(row.type)}
                onPressStart={preloadFor(row.type)}
                testId={row.type}
              />
              {index < rows.length - 1 ? <hr className="divider-light" /> : null}
            </Fragment>
          ))}
        </div>
        <div className="settings-screen__gap" />
        {hasFaq() ? (
          <>
            <SectionTitle>{translate('settings.faqTitle')}</SectionTitle>
            <FaqList />
          </>
        ) : null}
        <div className="settings-screen__ad">
          <AdRow view={PageName.settings} />
        </div>
      </div>
      {reviewWanted ? (
        <LazyView
          component={reviewDialog}
          props={{ open: reviewOpen, onClose: () => setReviewOpen(false) }}
          fallback={null}
        />
      ) : null}
    </div>
  );
}
