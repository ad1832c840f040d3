import type { ReactNode } from 'react';
import { brandColors } from './brand';
import { editionWords, logoAsset, logoHeight } from '../../editions/tables';
import { assetUrl } from './assets';
import './logo-bar.css';

/** The edition's name as riders know it; the logo's text alternative. */
export function editionTitle(): string {
  return editionWords();
}

/**
 * The bar of the home tabs: the edition's logo, centred, on the edition colour. `end` holds an
 * optional control at the right edge (it does not push the logo off centre). Plain markup with a
 * static stylesheet: it is on every first screen.
 */
export function LogoBar({ end, headingLevel = 1 }: { end?: ReactNode; headingLevel?: 1 | 2 }) {
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  return (
    <header className="logo-bar" style={{ backgroundColor: brandColors().surface }}>
      <div className="logo-bar__row">
        <Heading className="logo-bar__heading">
          <img
            className="logo-bar__logo"
            src={assetUrl(logoAsset())}
            alt={editionTitle()}
            height={logoHeight()}
            style={{ height: logoHeight() }}
          />
        </Heading>
        {end ? <div className="logo-bar__end">{end}</div> : null}
      </div>
    </header>
  );
}
