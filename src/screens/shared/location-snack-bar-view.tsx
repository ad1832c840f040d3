/*
 * Renders a timed notice with one action and, beside it, a help dialog, both driven wholly by
 * props. Pressing the action only calls `onSettings`; what follows is up to the parent, which
 * holds both open flags.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { locationSnackBar } from '../../state/location';
import { translate } from '../../text';
import { uiText } from './ui-text';
import './surfaces.css';
import './location-snack-bar.css';

export interface LocationSnackBarViewProps {
  /** Changes with every showing, so a new notice restarts its timer. */
  generation: number;
  open: boolean;
  onClose: () => void;
  onSettings: () => void;
  /**
   * Separate from `open`, so the help can stay up after the notice has gone.
   */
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
  // Only the notice is keyed: going from generation 1 to 2 while `open` stays true mounts a fresh
  // Snackbar with its full duration, and leaves the help dialog as it is.
  return (
    <>
      <Snackbar
        key={generation}
        open={open}
        autoHideDuration={locationSnackBar.durationMs}
        onClose={(_event, reason) => {
          // A press elsewhere on the page also asks to close, as `clickaway`; ignoring it keeps
          // the notice up until its time runs out or Escape is pressed.
          if (reason !== 'clickaway') onClose();
        }}
        message={translate(locationSnackBar.messageKey)}
        action={
          <Button onClick={onSettings} className="location-snack-bar__action">
            {translate(locationSnackBar.actionKey)}
          </Button>
        }
        className="location-snack-bar"
        slotProps={{ content: { className: 'location-snack-bar__content' } }}
      />
      <Dialog open={helpOpen} onClose={onHelpClose}>
        <DialogTitle className="location-help__title">
          {uiText('web.locationHelp.title')}
        </DialogTitle>
        <DialogContent>
          <DialogContentText className="dialog-text">
            {uiText('web.locationHelp.body')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onHelpClose} className="dialog-button">
            {translate('misc.close')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
