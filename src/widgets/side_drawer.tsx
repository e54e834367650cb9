import { IonIcon } from '@ionic/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useBackLayer } from '../frame/navigator';
import './side_drawer.css';
import { appImage } from './app_images';

export interface DrawerState {
  open: boolean;
  show: () => void;
  hide: () => void;
}

/** Whether a screen's drawer is open; while it is, the back key closes it before the screen. */
export function useDrawer(): DrawerState {
  const [open, setOpen] = useState(false);
  const hide = () => setOpen(false);
  useBackLayer(open, hide);
  return { open, show: () => setOpen(true), hide };
}

export interface DrawerEntry {
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * The drawer that slides in from the end side: the logo on the app bar's green,
 * then one line per entry. A tap outside closes it; an entry closes it before
 * its action runs.
 */
export function SideDrawer(props: {
  entries: DrawerEntry[];
  onClose: () => void;
  testId: string;
  /** More of the header, under the logo. */
  header?: ReactNode;
  /** Drawn between the header and the entries (an area that stays while the drawer is open). */
  children?: ReactNode;
}): ReactElement {
  const { entries, onClose, testId } = props;
  return (
    <div className="side-drawer-backdrop" onClick={onClose} data-testid={testId}>
      <nav className="side-drawer" onClick={(ev) => ev.stopPropagation()} aria-label="Menu">
        <div className="side-drawer-header">
          <img src={appImage('assets/images/Tovo7_logo.png')} alt="Tovo" />
          {props.header}
        </div>
        {props.children}
        {entries.map((e) => (
          <button
            key={e.label}
            type="button"
            className="side-drawer-item"
            onClick={() => {
              onClose();
              e.onTap();
            }}
          >
            <IonIcon icon={e.icon} />
            <span>{e.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
