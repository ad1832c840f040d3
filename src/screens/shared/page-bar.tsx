import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigation } from './navigation';
import { uiText } from './ui-text';

/**
 * The bar of a pushed page: a white back arrow (the same as the browser's back), an optional
 * title or centred block, and optional actions at the end.
 */
export function PageBar({
  title,
  center,
  actions,
}: {
  title?: string;
  center?: ReactNode;
  actions?: ReactNode;
}) {
  const { popPage } = useNavigation();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: 'surface.main', color: '#fff', boxShadow: 'none', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5, gap: 0.5 }}>
        <IconButton onClick={popPage} aria-label={uiText('web.back')} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        {title !== undefined ? (
          <Typography
            component="h1"
            variant="titleMedium"
            sx={{ color: '#fff', fontSize: '1.25rem', flex: 1, minWidth: 0 }}
            noWrap
          >
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            {center}
          </Box>
        )}
        {actions ?? (title === undefined ? <Box sx={{ width: 48 }} /> : null)}
      </Box>
    </AppBar>
  );
}
