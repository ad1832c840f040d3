import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from 'virtual:icons/ArrowBack';
import { Icon } from './icon';
import { useNavigation } from './navigation';
import { uiText } from './ui-text';
import './surfaces.css';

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
    <header className="page-bar">
      <div className="page-bar__row">
        <IconButton onClick={popPage} aria-label={uiText('web.back')} className="page-bar__button">
          <Icon outline={ArrowBackIcon} />
        </IconButton>
        {title !== undefined ? (
          <h1 className="page-bar__title">{title}</h1>
        ) : (
          <div className="page-bar__center">{center}</div>
        )}
        {actions ?? (title === undefined ? <div className="page-bar__spacer" /> : null)}
      </div>
    </header>
  );
}
