/*
 * Gives its subtree one function that opens a snack bar, and holds the state from which the bar
 * and its help are drawn. Calling the function raises a counter and sets the open flag; the first
 * call also mounts the lazily loaded view. The settings action closes the bar, then waits for a
 * handler in the location state, whose outcome decides whether the help opens.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { useContainer } from '../../state/cells/react';
import { onLocationSnackBarSettingsPressed } from '../../state/location';
import { LazyView, lazyComponent } from './lazy-view';
import type { LocationSnackBarViewProps } from './location-snack-bar-view';

type Show = () => void;

const snackBarView = lazyComponent<LocationSnackBarViewProps>(() =>
  import('./location-snack-bar-view').then((module) => module.LocationSnackBarView),
);

const SnackBarContext = createContext<Show | null>(null);

/**
 * The notice shown after a permanent location refusal. A web page cannot open the system
 * settings, so its action explains how to unblock location for the site instead.
 */
export function LocationSnackBarProvider({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [open, setOpen] = useState(false);
  // Zero means never shown, which keeps the view unmounted. A second call while the bar is open
  // leaves `open` unchanged but still moves this from 1 to 2.
  const [generation, setGeneration] = useState(0);
  const [helpOpen, setHelpOpen] = useState(false);

  const show = useCallback<Show>(() => {
    setGeneration((value) => value + 1);
    setOpen(true);
  }, []);

  const onSettings = () => {
    setOpen(false);
    // A rejection opens the help just as 'explain' does; any other result leaves it closed.
    void onLocationSnackBarSettingsPressed(container)
      .then((result) => {
        if (result === 'explain') setHelpOpen(true);
      })
      .catch(() => setHelpOpen(true));
  };

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {generation > 0 ? (
        <LazyView
          component={snackBarView}
          props={{
            generation,
            open,
            onClose: () => setOpen(false),
            onSettings,
            helpOpen,
            onHelpClose: () => setHelpOpen(false),
          }}
          fallback={null}
        />
      ) : null}
    </SnackBarContext.Provider>
  );
}

/** `showLocationSnackBar` for the screen the hook is used in. */
export function useShowLocationSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useShowLocationSnackBar is used outside LocationSnackBarProvider');
  return show;
}
