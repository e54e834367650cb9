import { IonCard, IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';

const BLUE_ICON_LABELS = new Set(['New Order', 'New DCR', 'RX Capture']);

/** The icon colour of a menu card: blue for the three "new" entries, dark green otherwise. */
export function cardIconColor(label: string): string {
  return BLUE_ICON_LABELS.has(label) ? '#1565c0' : '#1b5e20';
}

interface CardProps {
  onTap: () => void;
  label: string;
  width: number | string;
  color: string;
}

function cardStyle(width: number | string, color: string) {
  return {
    width: typeof width === 'number' ? `${width}px` : width,
    height: '12.5vh',
    background: color,
    borderRadius: 10,
  };
}

/** Menu card: icon on one third, label on two thirds. */
export function customBuildButton(props: CardProps & { icon: string }): ReactElement {
  const { onTap, icon, label, width, color } = props;
  return (
    <IonCard className="menu-card" button onClick={onTap} style={{ margin: 4, boxShadow: '0 3px 5px rgba(0,0,0,.3)', borderRadius: 10 }} data-label={label}>
      <div className="menu-card-box" style={cardStyle(width, color)}>
        <div className="menu-card-icon" style={{ width: '33%' }}>
          <IonIcon icon={icon} style={{ fontSize: 28, color: cardIconColor(label) }} data-icon-color={cardIconColor(label)} />
        </div>
        <div className="menu-card-label" style={{ width: '67%', fontSize: 18, fontWeight: 500 }}>
          {label}
        </div>
      </div>
    </IonCard>
  );
}

/** Menu card with a picture in place of the icon. */
export function customBuildIconButton(
  props: CardProps & { assetPath: string; imageHeight: number; imageWidth: number },
): ReactElement {
  const { onTap, assetPath, label, width, color, imageHeight, imageWidth } = props;
  return (
    <IonCard className="menu-card" button onClick={onTap} style={{ margin: 4, borderRadius: 10 }} data-label={label}>
      <div className="menu-card-box" style={cardStyle(width, color)}>
        <img src={assetPath} alt="" style={{ maxWidth: imageWidth, maxHeight: imageHeight, objectFit: 'contain' }} />
        <div style={{ width: 10 }} />
        <div className="menu-card-label" style={{ fontSize: 18, fontWeight: 500 }}>
          {label}
        </div>
      </div>
    </IonCard>
  );
}

/** Sync screen button: only the label, black, shrunk to fit. */
export function syncCustomBuildButton(props: CardProps): ReactElement {
  const { onTap, label, width, color } = props;
  return (
    <IonCard className="sync-card" button onClick={onTap} style={{ margin: 4, background: color, borderRadius: 10 }} data-label={label}>
      <div className="sync-card-box" style={{ ...cardStyle(width, color) }}>
        <span className="sync-card-label">{label}</span>
      </div>
    </IonCard>
  );
}

/** The password change screen's button face; the caller adds the tap handler. */
export function PrimaryButton(): ReactElement {
  return (
    <div className="primary-button">
      <span>Reset Password</span>
    </div>
  );
}
