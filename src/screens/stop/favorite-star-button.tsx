import { useRef, useState } from 'react';
import StarIcon from 'virtual:icons/Star';
import StarBorderIcon from 'virtual:icons/StarBorder';
import { translate } from '../../text';
import { Icon } from '../shared/icon';
import { IconAction } from '../shared/icon-action';
import '../shared/surfaces.css';
import './stop-page.css';

/**
 * The page bar's favourite toggle. It follows `isFavorite` (the stored favourites, which may load
 * after the page opens) until the rider taps it; from then on it shows the rider's own choice, so
 * a toggle still being written is never overdrawn by the older stored list. A toggle the storage
 * refused hands the star back to the stored state.
 */
export function FavoriteStarButton({
  isFavorite,
  onToggle,
}: {
  isFavorite: boolean;
  onToggle: () => Promise<boolean> | void;
}) {
  const [tapped, setTapped] = useState<boolean | undefined>(undefined);
  const shown = tapped ?? isFavorite;
  const glyphs = useRef<HTMLSpanElement>(null);

  const onClick = () => {
    setTapped(!shown);
    const el = glyphs.current;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (el && typeof el.animate === 'function' && !reduced) {
      // Out to 2.0 and straight back to the resting 1.2, 200 ms each way.
      el.animate([{ transform: 'scale(1.2)' }, { transform: 'scale(2)' }], {
        duration: 200,
        easing: 'cubic-bezier(0.6, 0.04, 0.98, 0.335)',
        direction: 'alternate',
        iterations: 2,
      });
    }
    void Promise.resolve(onToggle()).then((saved) => {
      if (saved === false) setTapped(undefined);
    });
  };

  return (
    <IconAction
      onClick={onClick}
      label={translate('stopCardStrings.favorite')}
      pressed={shown}
      testId="favorite-star"
      light
      className="page-bar__button"
    >
      <span ref={glyphs} className="favorite-star">
        <Icon outline={StarIcon} className="favorite-star__fill" />
        <Icon outline={shown ? StarIcon : StarBorderIcon} className="favorite-star__mark" />
      </span>
    </IconAction>
  );
}
