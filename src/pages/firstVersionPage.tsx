/** A plain page with a title and a back arrow: the frame of screens that are still being built. */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { useClosePage } from '../frame/navigator';

/**
 * The entries of "data" become attributes of the content element, where "testId" also goes.
 */
export interface FirstVersionPageProps {
  title: string;
  testId: string;
  data?: Record<string, string>;
  children?: ReactNode;
}

export function FirstVersionPage(props: FirstVersionPageProps): ReactElement {
  const close = useClosePage();
  // Each key gets the prefix "data-", so { url: 'x' } ends up as data-url="x". Without "data" the
  // loop runs over an empty object and no attribute is added.
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(props.data ?? {})) data[`data-${k}`] = v;
  // The back button calls close through an arrow, so the click event is not handed on as an
  // argument.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={props.testId} {...data}>
        {props.children}
      </IonContent>
    </>
  );
}
