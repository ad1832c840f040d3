import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

/** A tappable settings row: the title (two lines at most), then a forward chevron. */
export function SettingsRow({
  title,
  onPress,
  onPressStart,
  testId,
}: {
  title: string;
  onPress: () => void;
  /** The finger or pointer went down: a chance to fetch what the tap will open. */
  onPressStart?: (() => void) | undefined;
  testId?: string;
}) {
  return (
    <ButtonBase
      onClick={onPress}
      onPointerDown={onPressStart}
      data-testid={testId}
      sx={{
        width: '100%',
        minHeight: 40,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        textAlign: 'left',
        color: '#fff',
        borderRadius: 1,
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      <Typography
        component="span"
        variant="titleMedium"
        sx={{
          color: 'inherit',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Typography>
      <ChevronRightIcon aria-hidden sx={{ color: 'inherit', flexShrink: 0 }} />
    </ButtonBase>
  );
}
