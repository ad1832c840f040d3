/*
 * Draws one station direction as a label above one of three bodies, chosen in order: placeholders
 * while loading, the no-arrival text for an empty list, otherwise the trains. It keeps no state;
 * waiting times are worked out from the trains' absolute times during render, so they change only
 * when the component renders again.
 */
import type { CSSProperties } from 'react';
import { Duration, type SubwayTrainTime } from '../../records';
import { formatEtaDuration, translate } from '../../text';
import { fontFamilies } from '../shared/font-families';
import { LineCircle } from './line-circle';
import { Shimmer, ShimmerShape } from './shimmer';
import './direction-column.css';

/** The theme's light face, handed to the stylesheet. */
export const directionColumnFont = {
  '--direction-column-font': fontFamilies.light,
} as CSSProperties;

export interface DirectionColumnProps {
  label: string;
  /**
   * Shown in the order given; nothing here sorts or drops trains.
   */
  trains: readonly SubwayTrainTime[];
  compact: boolean;
  /**
   * Takes precedence over trains, so an empty list does not read as "no arrival" while the answer
   * is pending.
   */
  loading: boolean;
}

/** One direction of a station: the label, then a line per train (or a placeholder while loading). */
export function DirectionColumn({ label, trains, compact, loading }: DirectionColumnProps) {
  // Measured from this render: the 30-second refresh re-renders with fresh trains.
  const builtAt = new Date();
  // All lines share one builtAt, so a train due four minutes after it shows four minutes, and the
  // gaps between lines stay consistent.
  return (
    <div
      className={compact ? 'direction-column direction-column--compact' : 'direction-column'}
      style={directionColumnFont}
      data-testid="direction-column"
    >
      <p className="direction-column__label">{label}</p>
      {loading ? (
        <Shimmer base="#e0e0e0" band="#f5f5f5">
          {[0, 1, 2].map((i) => (
            <div key={i} className="direction-column__line">
              <ShimmerShape width={22} height={22} round />
              <ShimmerShape width={i % 2 === 0 ? 80 : 45} height={16} />
            </div>
          ))}
        </Shimmer>
      ) : trains.length === 0 ? (
        <p className="direction-column__text direction-column__empty">
          {translate('etaCard.noArrival')}
        </p>
      ) : (
        <ul className="direction-column__trains">
          {trains.map((train, i) => (
            <li key={i} className="direction-column__line" data-testid="train-line">
              <LineCircle lineId={train.route} fontSize={14} />
              <p className="direction-column__text">
                {formatEtaDuration(Duration.between(builtAt, train.time))}
              </p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
