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
import Box from '@mui/material/Box';
import { placeSearchDefaultSuggestions, placeSearchRestriction } from '../../editions/tables';
import { isPermissionAllowed } from '../../platform/permissions';
import type { PlaceSearch, PlaceSuggestion } from '../../platform/place-search';
import type { PositionFix } from '../../platform/position';
import { LatLng } from '../../records';
import type { CellContainer } from '../../state/cells';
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
import { MaterialGlyph } from '../shared/material-glyph';
import { uiText } from '../shared/ui-text';
import './place-search-bar.css';
import type { PlaceSuggestionsProps } from './place-suggestions';
import { searchInputSx } from './search-input-style';

const SUGGESTION_VIEW_HEIGHT = 300;

// The list of places is drawn only once the rider opens the search; its code comes then.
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
    if (!open) return undefined;
    const onPress = (event: PointerEvent) => {
      const element = ref.current;
      if (element && event.target instanceof Node && !element.contains(event.target)) {
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', onPress);
    return () => document.removeEventListener('pointerdown', onPress);
  }, [ref, open, setOpen]);
}

function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
    () => controller.text,
  );
}

/**
 * Suggestions for a typed text: the place service's answer, ranked from the rider's position
 * when location is allowed; the edition's default places when the text is empty, the answer is
 * empty, or anything fails.
 */
export async function suggestionsFor(
  container: Pick<CellContainer, 'read'>,
  placeSearch: PlaceSearch | undefined,
  text: string,
  defaults: readonly PlaceSuggestion[],
): Promise<readonly PlaceSuggestion[]> {
  if (text === '' || !placeSearch) return defaults;
  try {
    const platform = container.read(platformCell);
    let origin: PositionFix | undefined;
    if (isPermissionAllowed(await platform.permissions.status('location'))) {
      origin = await platform.position.currentPosition();
    }
    const { southWest, northEast } = placeSearchRestriction();
    const found = await placeSearch.autocomplete({
      query: text,
      origin,
      restriction: {
        southWest: { latitude: southWest.lat, longitude: southWest.lng },
        northEast: { latitude: northEast.lat, longitude: northEast.lng },
      },
    });
    return found.length > 0 ? found : defaults;
  } catch {
    return defaults;
  }
}

/** The zaberg edition's search: pick a place, and the list is built around it. */
export function PlaceSearchBar() {
  const container = useContainer();
  const colors = brandColors();
  const controller = useMemo(() => container.read(searchFieldControllerCell), [container]);
  const placeSearch = useMemo(() => container.read(platformCell).placeSearch, [container]);
  const defaults = useMemo<readonly PlaceSuggestion[]>(() => placeSearchDefaultSuggestions(), []);
  const text = useControllerText(controller);
  const [open, setOpen] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  useCloseOnOutsidePress(barRef, open, setOpen);
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>(defaults);
  const inputRef = useRef<HTMLInputElement>(null);
  const listId = useId();

  // Every change of the controller's text, whoever made it (typing, a picked suggestion, the
  // search card's clear button): new suggestions, and an empty text drops the picked place.
  useEffect(() => {
    let latest = 0;
    const onText = () => {
      const current = controller.text;
      const ticket = ++latest;
      if (current === '') container.set(searchedPlaceCell, undefined);
      void suggestionsFor(container, placeSearch, current, defaults).then((found) => {
        if (ticket === latest) setSuggestions(found);
      });
    };
    return controller.subscribe(onText);
  }, [container, controller, placeSearch, defaults]);

  const pick = async (suggestion: PlaceSuggestion) => {
    if (!placeSearch) return;
    let place;
    try {
      place = await placeSearch.fetchPlace(suggestion.placeId);
    } catch {
      return; // the view stays open and the picked place unchanged
    }
    container.set(searchedPlaceCell, {
      name: place.name,
      position: place.position
        ? new LatLng(place.position.latitude, place.position.longitude)
        : undefined,
    });
    setOpen(false);
    controller.setText(suggestion.primaryText);
    await new Promise((resolve) => setTimeout(resolve, 50));
    inputRef.current?.blur();
  };

  const clearButton = (onClear: () => void) => (
    <IconAction label={uiText('web.clearSearch')} onClick={onClear} color={colors.main}>
      <MaterialGlyph name="Clear" />
    </IconAction>
  );

  return (
    <div ref={barRef} className="place-search-bar">
      <div className={`place-search-bar__box${open ? ' place-search-bar__box--open' : ''}`}>
        <div className="place-search-bar__row">
          <MaterialGlyph name="Search" className="place-search-bar__search-icon" />
          <Box
            component="input"
            ref={inputRef}
            value={text}
            placeholder={translate('searchHints.zaberg')}
            onChange={(event: ChangeEvent<HTMLInputElement>) => {
              setOpen(true);
              controller.setText(event.target.value);
            }}
            onFocus={() => setOpen(true)}
            onClick={() => setOpen(true)}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key === 'Escape') setOpen(false);
            }}
            aria-label={translate('searchHints.zaberg')}
            aria-controls={open ? listId : undefined}
            data-testid="place-search-input"
            autoComplete="off"
            sx={{ ...searchInputSx, pt: '4px', pb: '5px' }}
          />
          {open
            ? clearButton(() => {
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
            fallback={<Box sx={{ height: SUGGESTION_VIEW_HEIGHT - 48 }} />}
          />
        ) : null}
      </div>
      {/* Keeps the bar's place in the layout while the open view floats above the list. */}
      {open ? <div style={{ height: 48 }} /> : null}
    </div>
  );
}
