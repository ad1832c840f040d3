import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { stopNumberHelpAnswer, stopNumberHelpQuestion, stopSignAsset } from '../../editions/tables';
import { translate } from '../../text';
import { assetUrl } from '../shared/assets';
import { brandColors } from '../shared/brand';
import { uiText } from '../shared/ui-text';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

/** Where a stop's number is written: the question, its answer and the edition's stop sign. */
export function StopNumberHelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const colors = brandColors();
  if (!open) return null;
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      aria-labelledby="stop-number-help-title"
      slotProps={{ paper: { sx: { bgcolor: '#fff' } } }}
    >
      <DialogTitle id="stop-number-help-title" sx={{ fontSize: '1.25rem' }}>
        {stopNumberHelpQuestion()}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{stopNumberHelpAnswer()}</Typography>
        <Box sx={{ height: 10 }} />
        <Box
          component="img"
          src={assetUrl(stopSignAsset())}
          alt={uiText('web.stopSignPicture')}
          width={256}
          height={256}
          sx={{ display: 'block', mx: 'auto', maxWidth: '100%', objectFit: 'contain' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: colors.surface }}>
          {translate('misc.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
