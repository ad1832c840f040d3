import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A raised notice card, used for the out-of-service-hours message. */
export function AfterHoursBanner({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Card
      elevation={4}
      role="status"
      data-testid="after-hours-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        my: 1,
        borderRadius: 3,
      }}
    >
      {icon}
      <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Card>
  );
}
