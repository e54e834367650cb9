/**
 * The bottom navigation bar of the home screen and the capture screens: one item a
 * column (icon over label), the selected one marked. The screen keeps which item is
 * selected and what a tap does; the screen's class (`className`) gives the bar its look.
 */
import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';
import './bottom_bar.css';

export interface BottomBarItem {
  label: string;
  icon: string;
  testId?: string;
  /** Drawn without icon or label, keeping its place (a tap still reaches `onTap`). */
  hidden?: boolean;
}

export function BottomBar(props: {
  items: readonly BottomBarItem[];
  selected: number;
  onTap: (index: number) => void;
  className: string;
  testId?: string;
}): ReactElement {
  return (
    <div className={`bottom-bar ${props.className}`} role="tablist" data-testid={props.testId}>
      {props.items.map((it, i) => (
        <button
          key={it.testId ?? it.label}
          type="button"
          role="tab"
          aria-selected={i === props.selected}
          className={i === props.selected ? 'bottom-bar-item selected' : 'bottom-bar-item'}
          data-testid={it.testId}
          onClick={() => props.onTap(i)}
        >
          <IonIcon icon={it.icon} style={it.hidden ? { visibility: 'hidden' } : undefined} />
          <span>{it.hidden ? '\u00a0' : it.label}</span>
        </button>
      ))}
    </div>
  );
}
