// The one failure of a load, on every screen that loads data: a text that says loading failed
// (never the screen's empty-answer text) and a way to ask again. Where the screen has pull to
// refresh the text says so; the button is there on every screen, since a mouse cannot pull.

import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { LoadStrings } from '../res/strings';

export interface LoadFailedProps {
  onRetry: () => void;
  /** The screen has pull to refresh. */
  pull?: boolean;
  className?: string;
}

export function LoadFailed({ onRetry, pull = false, className }: LoadFailedProps): ReactElement {
  return (
    <div
      className={className ?? 'load-failed'}
      data-load="failed"
      role="alert"
      style={{ textAlign: 'center', padding: '24px 16px' }}
    >
      {/* The page's own text colour: the widget sits on light and on dark screens alike. */}
      <p style={{ margin: '0 0 12px' }}>{pull ? LoadStrings.failedPull : LoadStrings.failed}</p>
      <IonButton fill="solid" onClick={onRetry}>
        {LoadStrings.tryAgain}
      </IonButton>
    </div>
  );
}
