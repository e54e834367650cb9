import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

export const appVersionLabel = 'v-20231207';

export interface MyHomePageProps {
  userId: string;
  password: string;
}

/** The home menu. */
export function MyHomePage(_props: MyHomePageProps): ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>QUILLANE {appVersionLabel}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="home-screen" />
    </>
  );
}
