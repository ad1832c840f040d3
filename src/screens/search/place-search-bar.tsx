/*
 * Keeps a text field, its suggestion list and the picked place in step. The shared controller owns
 * the text: typing, picking and clearing all write to it, and one subscription reacts by asking
 * for suggestions and dropping the place when the text is empty. Only the open flag and the
 * current suggestions are local state. A pick travels the other way, from the list through the
 * place service into searchedPlaceCell, which other screens can read.
 */
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { placeSearchDefaultSuggestions } from '../../editions/tables';
import type { PlaceSuggestion } from '../../platform/place-search';
import { useContainer } from '../../state/cells/react';
import { platformCell } from '../../state/platform';
import {
  searchedPlaceCell,
  searchFieldControllerCell,
  type TextFieldController,
} from '../../state/selection-cells';
import { translate } from '../../text';
import { brandColors } from '../shared/brand';
import { IconAction } from '../shared/icon-action';
import { LazyView, lazyComponent } from '../shared/lazy-view';
import { Icon } from '../shared/icon';
import ClearIcon from 'virtual:icons/Clear';
import SearchIcon from 'virtual:icons/Search';
import { uiText } from '../shared/ui-text';
import './place-search-bar.css';
import type { PlaceSuggestionsProps } from './place-suggestions';
import './search-input.css';

/**
 * Height of the open view: the list gets 300 - 48 = 252, and the spacer under the bar uses the
 * same 48, so these numbers must change together.
 */
const SUGGESTION_VIEW_HEIGHT = 300;

/**
 * The module loads once; later calls get the same one, so this can be called freely.
 */
const placeLookup = () => import('./place-lookup');

// The list of places is drawn only once the rider opens the search; its code comes then, and so
// does the code that asks the place service.
const placeSuggestions = lazyComponent<PlaceSuggestionsProps>(() =>
  import('./place-suggestions').then((module) => module.PlaceSuggestions),
);

/** While `open`, a press anywhere outside `ref`'s element closes (calls `setOpen(false)`). */
function useCloseOnOutsidePress(
  ref: { readonly current: HTMLElement | null },
  open: boolean,
  setOpen: (open: boolean) => void,
): void {
  useEffect(() => {
    // The document listener exists only while the view is open, and the cleanup removes it on
    // closing or unmounting.
    if (!open) return undefined;
    const onPress = (event: PointerEvent) => {
      const element = ref.current;
      // The contains check spares presses on the field and on the list, since both sit inside the
      // bar; without it a press on a suggestion would close the list before its click arrived.
      if (element && event.target instanceof Node && !element.contains(event.target)) {
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', onPress);
    return () => document.removeEventListener('pointerdown', onPress);
  }, [ref, open, setOpen]);
}

function useControllerText(controller: TextFieldController): string {
  // The text lives outside React, so this hook re-renders the caller when the controller notifies.
  // The snapshot is a string, compared by value, so a notification with the same text renders
  // nothing.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
    () => controller.text,
  );
}

/** The zaberg edition's search: pick a place, and the list is built around it. */
export function PlaceSearchBar() {
  const container = useContainer();
  const colors = brandColors();
  const controller = useMemo(() => container.read(searchFieldControllerCell), [container]);
  const placeSearch = useMemo(() => container.read(platformCell).placeSearch, [container]);
  // Kept in a memo because the subscription effect depends on it: a fresh array on each render
  // would make that effect subscribe again each time.
  const defaults = useMemo<readonly PlaceSuggestion[]>(() => placeSearchDefaultSuggestions(), []);
  const text = useControllerText(controller);
  const [open, setOpen] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  useCloseOnOutsidePress(barRef, open, setOpen);
  // The defaults fill the list from the start, as the effect below asks for suggestions only when
  // the text changes.
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>(defaults);
  const inputRef = useRef<HTMLInputElement>(null);
  const listId = useId();

  // Every change of the controller's text, whoever made it (typing, a picked suggestion, the
  // search card's clear button): new suggestions, and an empty text drops the picked place.
  useEffect(() => {
    let latest = 0;
    const onText = () => {
      const current = controller.text;
      // Answers can arrive out of order. If "a" takes ticket 1 and "ab" ticket 2, a late answer
      // for "a" finds latest at 2 and is dropped.
      const ticket = ++latest;
      // Done before the lookup, so the place goes at once and does not wait for the suggestions.
      if (current === '') container.set(searchedPlaceCell, undefined);
      void placeLookup()
        .then((lookup) => lookup.suggestionsFor(container, placeSearch, current, defaults))
        .then((found) => {
          if (ticket === latest) setSuggestions(found);
        });
    };
    // What subscribe returns is handed to React as the effect's cleanup.
    return controller.subscribe(onText);
  }, [container, controller, placeSearch, defaults]);

  const pick = async (suggestion: PlaceSuggestion) => {
    // Without a place service the defaults are still listed, but picking one does nothing.
    if (!placeSearch) return;
    const place = await (await placeLookup()).fetchSearchedPlace(placeSearch, suggestion);
    if (!place) return; // the view stays open and the picked place unchanged
    container.set(searchedPlaceCell, place);
    setOpen(false);
    // This also runs the subscription above, which leaves the new place alone because the text is
    // not empty.
    controller.setText(suggestion.primaryText);
    await new Promise((resolve) => setTimeout(resolve, 50));
    inputRef.current?.blur();
  };

  const clearButton = (onClear: () => void) => (
    <IconAction label={uiText('web.clearSearch')} onClick={onClear} color={colors.main}>
      <Icon outline={ClearIcon} />
    </IconAction>
  );

  return (
    <div ref={barRef} className="place-search-bar">
      <div className={`place-search-bar__box${open ? ' place-search-bar__box--open' : ''}`}>
        <div className="place-search-bar__row">
          <Icon outline={SearchIcon} className="place-search-bar__search-icon" />
          <input
            className="search-input"
            ref={inputRef}
            value={text}
            placeholder={translate('searchHints.zaberg')}
            onChange={(event: ChangeEvent<HTMLInputElement>) => {
              // Typing opens the view again after Escape closed it, when the field never lost
              // focus and onFocus does not run.
              setOpen(true);
              controller.setText(event.target.value);
            }}
            onFocus={() => {
              setOpen(true);
              // Starts loading the lookup code on focus, so the first typed letter has less to
              // wait for.
              void placeLookup();
            }}
            onClick={() => setOpen(true)}
            onKeyDown={(event: KeyboardEvent) => {
              // Escape only closes the view; the text and the picked place stay as they were.
              if (event.key === 'Escape') setOpen(false);
            }}
            aria-label={translate('searchHints.zaberg')}
            aria-controls={open ? listId : undefined}
            data-testid="place-search-input"
            autoComplete="off"
            style={{ paddingTop: 4, paddingBottom: 5 }}
          />
          {open
            ? clearButton(() => {
                // Emptying the text is enough to drop the picked place, through the subscription
                // above.
                controller.setText('');
                setOpen(false);
              })
            : text !== ''
              ? clearButton(() => {
                  controller.setText('');
                  container.set(searchedPlaceCell, undefined);
                })
              : null}
        </div>
        {open ? (
          <LazyView
            component={placeSuggestions}
            props={{
              id: listId,
              height: SUGGESTION_VIEW_HEIGHT - 48,
              suggestions,
              onPick: (suggestion) => void pick(suggestion),
            }}
            fallback={<div style={{ height: SUGGESTION_VIEW_HEIGHT - 48 }} />}
          />
        ) : null}
      </div>
      {/* Keeps the bar's place in the layout while the open view floats above the list. */}
      {open ? <div style={{ height: 48 }} /> : null}
    </div>
  );
}
