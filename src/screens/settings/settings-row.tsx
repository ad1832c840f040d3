import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from 'virtual:icons/ChevronRight';
import { Icon } from '../shared/icon';
import './settings.css';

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
      className="settings-row"
    >
      <span className="settings-row__title">{title}</span>
      <Icon outline={ChevronRightIcon} />
    </ButtonBase>
  );
}
