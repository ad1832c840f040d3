import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { locationSnackBar } from '../../state/location';
import { translate } from '../../text';
import { brandColors } from './brand';
import { uiText } from './ui-text';

export interface LocationSnackBarViewProps {
  /** Changes with every showing, so a new notice restarts its timer. */
  generation: number;
  open: boolean;
  onClose: () => void;
  onSettings: () => void;
  helpOpen: boolean;
  onHelpClose: () => void;
}

/** The notice and its help dialog; in a chunk of their own, as most runs never show them. */
export function LocationSnackBarView({
  generation,
  open,
  onClose,
  onSettings,
  helpOpen,
  onHelpClose,
}: LocationSnackBarViewProps) {
  const colors = brandColors();
  return (
    <>
      <Snackbar
        key={generation}
        open={open}
        autoHideDuration={locationSnackBar.durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        message={translate(locationSnackBar.messageKey)}
        action={
          <Button onClick={onSettings} sx={{ color: colors.onBlack, fontSize: '0.875rem' }}>
            {translate(locationSnackBar.actionKey)}
          </Button>
        }
        sx={{ bottom: { xs: 72 } }}
        slotProps={{
          content: {
            sx: {
              backgroundColor: locationSnackBar.background,
              color: locationSnackBar.messageColor,
              fontSize: `${locationSnackBar.messageFontSize / 16}rem`,
              overflow: 'hidden',
              '& .MuiSnackbarContent-message': {
                fontFamily: 'inherit',
                fontSize: `${locationSnackBar.messageFontSize / 16}rem`,
                color: locationSnackBar.messageColor,
              },
            },
          },
        }}
      />
      <Dialog open={helpOpen} onClose={onHelpClose}>
        <DialogTitle sx={{ fontSize: '1.125rem' }}>{uiText('web.locationHelp.title')}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: '#000' }}>
            {uiText('web.locationHelp.body')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onHelpClose} sx={{ color: colors.surface }}>
            {translate('misc.close')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
