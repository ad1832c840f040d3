import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { useContainer } from '../../state/cells/react';
import { locationSnackBar, onLocationSnackBarSettingsPressed } from '../../state/location';
import { translate } from '../../text';
import { brandColors } from './brand';
import { uiText } from './ui-text';

type Show = () => void;

const SnackBarContext = createContext<Show | null>(null);

/**
 * The notice shown after a permanent location refusal. A web page cannot open the system
 * settings, so its action explains how to unblock location for the site instead.
 */
export function LocationSnackBarProvider({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [open, setOpen] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [helpOpen, setHelpOpen] = useState(false);
  const colors = brandColors();

  const show = useCallback<Show>(() => {
    setGeneration((value) => value + 1);
    setOpen(true);
  }, []);

  const onSettings = () => {
    setOpen(false);
    void onLocationSnackBarSettingsPressed(container)
      .then((result) => {
        if (result === 'explain') setHelpOpen(true);
      })
      .catch(() => setHelpOpen(true));
  };

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={generation}
        open={open}
        autoHideDuration={locationSnackBar.durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        message={translate(locationSnackBar.messageKey)}
        action={
          <Button onClick={onSettings} sx={{ color: colors.onBlack, fontSize: 14 }}>
            {translate(locationSnackBar.actionKey)}
          </Button>
        }
        sx={{ bottom: { xs: 72 } }}
        slotProps={{
          content: {
            sx: {
              backgroundColor: locationSnackBar.background,
              color: locationSnackBar.messageColor,
              fontSize: locationSnackBar.messageFontSize,
              overflow: 'hidden',
              '& .MuiSnackbarContent-message': {
                fontFamily: 'inherit',
                fontSize: locationSnackBar.messageFontSize,
                color: locationSnackBar.messageColor,
              },
            },
          },
        }}
      />
      <Dialog open={helpOpen} onClose={() => setHelpOpen(false)}>
        <DialogTitle sx={{ fontSize: 18 }}>{uiText('web.locationHelp.title')}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: '#000' }}>
            {uiText('web.locationHelp.body')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setHelpOpen(false)} sx={{ color: colors.surface }}>
            {translate('misc.close')}
          </Button>
        </DialogActions>
      </Dialog>
    </SnackBarContext.Provider>
  );
}

/** `showLocationSnackBar` for the screen the hook is used in. */
export function useShowLocationSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useShowLocationSnackBar is used outside LocationSnackBarProvider');
  return show;
}
