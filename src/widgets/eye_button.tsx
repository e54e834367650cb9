/** The eye button at the end of a password field: a crossed-out eye while hidden, an open eye while shown. */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './eye_button.css';

export function EyeButton({ hidden, label, onToggle }: { hidden: boolean; label: string; onToggle: () => void }): ReactElement {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      className="eye-button"
      aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
    </IonButton>
  );
}
