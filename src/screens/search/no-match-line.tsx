import { translate } from '../../text';
import './search-card.css';

/**
 * Said where the stops would be when the typed search matches none, so the other editions'
 * rows below it do not read as the answer.
 */
export function NoMatchLine({ query }: { query: string }) {
  return (
    <div className="search-card">
      <p className="search-card__message" role="status">
        {translate('searchCard.noMatch', { d: query })}
      </p>
    </div>
  );
}
