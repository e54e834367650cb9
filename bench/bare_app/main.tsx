/**
 * The start-up benchmark's baseline: a bare Ionic React app built from the same packages as
 * the app, in the same look, that shows a sign-in form (three outlined inputs with floating
 * labels and a button) as its first page. It reads no settings, opens no store and has no
 * splash: what a first load costs with nothing but the toolkit.
 */
import { IonApp, IonButton, IonContent, IonInput, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

function Bare() {
  return (
    <IonApp>
      <IonContent className="ion-padding" data-testid="bare-form">
        <form noValidate onSubmit={(ev) => ev.preventDefault()}>
          <IonInput label="Company Id" labelPlacement="floating" fill="outline" type="text" />
          <IonInput label="User Id" labelPlacement="floating" fill="outline" type="text" />
          <IonInput label="Password" labelPlacement="floating" fill="outline" type="password" />
          <IonButton type="submit" expand="block">
            Login
          </IonButton>
        </form>
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
