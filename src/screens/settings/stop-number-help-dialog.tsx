/*
 * Draws a modal with a question, its answer and a picture, all three supplied by the edition
 * tables. It keeps no state: the parent owns `open`, and the button and the dialog's own close
 * requests (Escape, a press on the backdrop) all end in the same `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { stopNumberHelpAnswer, stopNumberHelpQuestion, stopSignAsset } from '../../editions/tables';
import { translate } from '../../text';
import { assetUrl } from '../shared/assets';
import { uiText } from '../shared/ui-text';
import '../shared/surfaces.css';
import './settings.css';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

/** Where a stop's number is written: the question, its answer and the edition's stop sign. */
export function StopNumberHelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // While closed nothing is mounted, so texts and picture are looked up only for a dialog on show.
  // Closing removes it at once, without the toolkit's closing transition.
  if (!open) return null;
  return (
    <Dialog open onClose={onClose} scroll="paper" aria-labelledby="stop-number-help-title">
      <DialogTitle id="stop-number-help-title" className="dialog-title">
        {stopNumberHelpQuestion()}
      </DialogTitle>
      <DialogContent>
        <p className="stop-number-help__answer">{stopNumberHelpAnswer()}</p>
        <div className="stop-number-help__gap" />
        <img
          className="stop-number-help__picture"
          src={assetUrl(stopSignAsset())}
          alt={uiText('web.stopSignPicture')}
          width={256}
          height={256}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} className="dialog-button">
          {translate('misc.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
