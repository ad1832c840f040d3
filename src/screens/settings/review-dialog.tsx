/*
 * Offers the rider the way to the store listing. The parent owns the open state: dismissing the
 * dialog, declining and accepting all report through onClose, and accepting also starts opening
 * the listing. The body text is the same one the FAQ gives as its answer about who built the app.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useContainer } from '../../state/cells/react';
import { openStoreListing } from '../../state/review';
import { translate } from '../../text';
import '../shared/surfaces.css';
import './settings.css';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

/** Asks for a store review; "allow" opens the edition's store listing. */
export function ReviewDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const container = useContainer();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="review-dialog-title">
      <DialogTitle id="review-dialog-title" className="dialog-title">
        {translate('misc.reviewApp')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText className="dialog-text">
          {translate('faq.appDeveloper')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} className="dialog-button">
          {translate('misc.reviewDialog.deny')}
        </Button>
        <Button
          onClick={() => {
            // Closing comes first and does not wait for the listing, so the dialog goes away even
            // when opening fails.
            onClose();
            // A failure reaches the console alone; the catch also keeps it from becoming an
            // unhandled rejection.
            openStoreListing(container).catch((error: unknown) =>
              console.error('Could not open the store listing', error),
            );
          }}
          className="dialog-button"
        >
          {translate('misc.reviewDialog.allow')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
