import { brandColors } from './brand';
import { IconAction } from './icon-action';
import { LogoBar } from './logo-bar';
import { Icon } from './icon';
import ArrowBackIcon from 'virtual:icons/ArrowBack';
import { useNavigation } from './navigation';
import { ProgressRing } from './progress-ring';
import { uiText } from './ui-text';
import './page-placeholder.css';

/**
 * The bar a pushed page will have, as far as it can be drawn before the page's code arrives: the
 * back arrow at the same place and height (the page's own bar replaces it without a jump).
 */
export function BackBar() {
  const { popPage } = useNavigation();
  return (
    <header className="page-placeholder__bar">
      <IconAction label={uiText('web.back')} onClick={popPage} light>
        <Icon outline={ArrowBackIcon} />
      </IconAction>
    </header>
  );
}

/**
 * What a home tab or a pushed page shows while its code is still on the way: the bar it will
 * have (so the screen never goes blank or jumps) and a progress ring.
 */
export function PagePlaceholder({ bar, testId }: { bar: 'logo' | 'back'; testId?: string }) {
  return (
    <div
      data-testid={testId}
      className={`page-placeholder${bar === 'back' ? ' page-placeholder--pushed' : ''}`}
      style={{ backgroundColor: brandColors().surface }}
    >
      {bar === 'logo' ? <LogoBar headingLevel={2} /> : <BackBar />}
      <div className="page-placeholder__body" aria-busy="true">
        <ProgressRing thickness={4} size={32} label={uiText('web.loading')} color="#fff" />
      </div>
    </div>
  );
}
