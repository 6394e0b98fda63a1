// The benchmark's baseline: React and Ionic with one IonContent, nothing of the app.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
createRoot(root).render(
  <IonApp>
    <IonContent>
      <h1>DOBRODOŠLA</h1>
    </IonContent>
  </IonApp>,
);
