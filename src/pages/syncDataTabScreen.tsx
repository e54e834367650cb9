import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export interface SyncDataTabScreenProps {
  cid: string;
  userId: string;
  password: string;
}

/** The master-data sync screen. */
export function SyncDataTabScreen(props: SyncDataTabScreenProps): ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sync Data</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="sync-screen" data-cid={props.cid} data-user-id={props.userId} />
    </>
  );
}
