import { useRef, useState, type ChangeEvent } from 'react';
import { searchDigitsOnly, searchHint, stopNumberHelpQuestion } from '../../editions/tables';
import { logEvent } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { onSearchFieldChanged } from '../../state/search';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { uiText } from '../shared/ui-text';
import './search-input.css';
import { IconAction } from '../shared/icon-action';
import { Icon } from '../shared/icon';
import ClearIcon from 'virtual:icons/Clear';
import InfoOutlinedIcon from 'virtual:icons/InfoOutlined';
import './stop-search-field.css';

const helpDialog = lazyComponent<{ open: boolean; onClose: () => void }>(() =>
  import('../settings/stop-number-help-dialog').then((module) => module.StopNumberHelpDialog),
);
const preloadHelp = () => void helpDialog.preload().catch(() => undefined);

/** What the field keeps of a typed text: digits only where stops are searched by number. */
export function acceptSearchInput(text: string, digitsOnly: boolean): string {
  return digitsOnly ? text.replace(/\D+/g, '') : text;
}

/**
 * The stop search of every edition but zaberg. The field keeps its own text; each change
 * restarts the one 500 ms debounce, after which the list is filtered and the search logged.
 */
export function StopSearchField() {
  const container = useContainer();
  const digitsOnly = searchDigitsOnly();
  const hint = searchHint();
  const hasHelp = stopNumberHelpQuestion() !== '';
  const [text, setText] = useState('');
  const [helpOpen, setHelpOpen] = useState(false);
  const [helpWanted, setHelpWanted] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const change = (raw: string) => {
    const accepted = acceptSearchInput(raw, digitsOnly);
    if (accepted === text) return;
    setText(accepted);
    onSearchFieldChanged(container, accepted);
  };

  return (
    <div className="stop-search-field">
      {/* A plain input styled like the outlined field without its outline: MUI's input
          components would bring their form-control machinery into the first download. */}
      <div className="stop-search-field__box" style={{ paddingRight: hasHelp || text ? 2 : 14 }}>
        <input
          className="search-input stop-search-field__input"
          ref={input}
          value={text}
          onChange={(event: ChangeEvent<HTMLInputElement>) => change(event.target.value)}
          placeholder={hint}
          autoComplete="off"
          type="search"
          aria-label={hint}
          data-testid="stop-search-input"
          enterKeyHint="search"
          {...(digitsOnly ? { inputMode: 'numeric', pattern: '[0-9]*' } : { inputMode: 'text' })}
        />
        {text !== '' ? (
          <IconAction
            label={uiText('web.clearSearch')}
            onClick={() => {
              change('');
              // The button goes away with the text: the field keeps the focus for the next query.
              input.current?.focus();
            }}
          >
            <Icon outline={ClearIcon} />
          </IconAction>
        ) : null}
        {hasHelp ? (
          <IconAction
            label={uiText('web.stopNumberHelp')}
            className="stop-search-field__help"
            onPointerDown={preloadHelp}
            onClick={() => {
              logEvent(container, 'stop_info_in_searchbar_pressed');
              setHelpWanted(true);
              setHelpOpen(true);
            }}
          >
            <Icon outline={InfoOutlinedIcon} />
          </IconAction>
        ) : null}
      </div>
      {helpWanted ? (
        <LazyView
          component={helpDialog}
          props={{ open: helpOpen, onClose: () => setHelpOpen(false) }}
          fallback={null}
        />
      ) : null}
    </div>
  );
}
