import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

/** Attendance: day start and day end. */
export function AttendanceScreen(): ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Attendance</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="attendance-screen" />
    </>
  );
}
