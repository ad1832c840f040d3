import type { CSSProperties } from 'react';
import { placeholderShowsStopNumber } from '../../editions/tables';
import { translate } from '../../text';
import { fontFamilies } from '../shared/font-families';
import { Shimmer, ShimmerShape } from './shimmer';
import './stop-card.css';

/**
 * Built once for the module, so every placeholder passes the same style object.
 */
const cardFonts = { '--stop-card-light-font': fontFamilies.light } as CSSProperties;

/**
 * Asked on each draw and not once at load, so the answer is not frozen when the module is first
 * imported.
 */
function hasStopNumberBlock(): boolean {
  return placeholderShowsStopNumber();
}

/** The grey outline of a stop card shown while the list loads. */
export function StopCardPlaceholder() {
  // When false, the caption, its 50 by 40 shape and the vertical divider go together, leaving only
  // the column.
  const numbered = hasStopNumberBlock();
  return (
    <div className="stop-card" style={cardFonts} data-testid="stop-card-placeholder">
      <Shimmer base="#757575" band="#eeeeee">
        <div className="stop-card-placeholder__body">
          {numbered && (
            <>
              <div className="stop-card-placeholder__number-block">
                <p className="stop-card__text stop-card-placeholder__caption">
                  {translate('stopCardStrings.stopNumber')}
                </p>
                <ShimmerShape width={50} height={40} />
              </div>
              <div
                className="stop-card__divider stop-card__divider--vertical stop-card-placeholder__divider"
                role="separator"
                aria-orientation="vertical"
              />
            </>
          )}
          <div className="stop-card-placeholder__column">
            <ShimmerShape width={100} height={16} />
            <ShimmerShape width={140} height={16} />
            <div className="stop-card-placeholder__chips">
              {[44, 56, 40].map((w, i) => (
                <div
                  key={i}
                  className="shimmer-shape"
                  style={{ width: w, height: 25, borderRadius: '13px' }}
                />
              ))}
            </div>
          </div>
        </div>
      </Shimmer>
    </div>
  );
}
