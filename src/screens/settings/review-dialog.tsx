import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useContainer } from '../../state/cells/react';
import { openStoreListing } from '../../state/review';
import { translate } from '../../text';
import { brandColors } from '../shared/brand';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

/** Asks for a store review; "allow" opens the edition's store listing. */
export function ReviewDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const container = useContainer();
  const colors = brandColors();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="review-dialog-title">
      <DialogTitle id="review-dialog-title" sx={{ fontSize: '1.25rem' }}>
        {translate('misc.reviewApp')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#000' }}>
          {translate('faq.appDeveloper')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: colors.surface }}>
          {translate('misc.reviewDialog.deny')}
        </Button>
        <Button
          onClick={() => {
            onClose();
            openStoreListing(container).catch((error: unknown) =>
              console.error('Could not open the store listing', error),
            );
          }}
          sx={{ color: colors.surface }}
        >
          {translate('misc.reviewDialog.allow')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
