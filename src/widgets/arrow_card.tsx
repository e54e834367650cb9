/** A card of one line of text with a forward arrow (or a small spinner in its place): the route and area pickers. */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './arrow_card.css';

export function ArrowCard(props: { text: string; onTap: () => void; busy?: boolean; testId?: string; dataId?: string }): ReactElement {
  return (
    <button type="button" className="arrow-card" data-testid={props.testId} data-id={props.dataId} onClick={props.onTap}>
      <span>{props.text}</span>
      {props.busy ? <IonSpinner className="arrow-card-spinner" data-testid="arrow-card-spinner" /> : <IonIcon icon={chevronForward} />}
    </button>
  );
}
