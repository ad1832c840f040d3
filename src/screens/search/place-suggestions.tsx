/*
 * Draws the suggestions it is given as a column of buttons and reports the pressed one. It keeps
 * no state and asks no service: the search bar that opens it supplies the list and decides what a
 * pick does.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { PlaceSuggestion } from '../../platform/place-search';
import { uiText } from '../shared/ui-text';
import './place-suggestions.css';

export interface PlaceSuggestionsProps {
  /**
   * Must be the id the search field names in aria-controls, which ties the field to this list.
   */
  id: string;
  /** Height of the scrolling list. */
  height: number;
  /**
   * Drawn in the given order. The placeId is the React key, so it has to be unique within the
   * list.
   */
  suggestions: readonly PlaceSuggestion[];
  /**
   * Receives the whole suggestion, since the caller needs both its placeId and its primaryText.
   */
  onPick: (suggestion: PlaceSuggestion) => void;
}

/** The open place search's suggestions, under its field. */
export function PlaceSuggestions({ id, height, suggestions, onPick }: PlaceSuggestionsProps) {
  return (
    <List
      component="div"
      role="group"
      id={id}
      aria-label={uiText('web.placeSuggestions')}
      data-testid="place-suggestions"
      dense
      className="place-suggestions"
      style={{ height }}
    >
      {suggestions.map((suggestion) => (
        <ListItemButton key={suggestion.placeId} onClick={() => onPick(suggestion)}>
          <ListItemText
            primary={suggestion.primaryText}
            secondary={suggestion.secondaryText}
            slotProps={{
              primary: { variant: 'titleMedium', component: 'span' },
              secondary: {
                variant: 'titleSmall',
                component: 'span',
                className: 'place-suggestions__secondary',
              },
            }}
          />
        </ListItemButton>
      ))}
    </List>
  );
}
