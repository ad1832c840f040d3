import type { ReactNode } from 'react';
import '../shared/surfaces.css';
import './stop-page.css';

/** A raised notice card, used for the out-of-service-hours message. */
export function AfterHoursBanner({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <div
      className="card card--high after-hours-banner"
      role="status"
      data-testid="after-hours-banner"
    >
      {icon}
      <p className="after-hours-banner__text">{text}</p>
    </div>
  );
}
