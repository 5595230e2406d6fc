import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';

import { WithSalesTab } from './sales_tab';
import { WithProducts } from './products';

// The CSS an Ionic React starter ships with, so the blank pays the same styling cost as an app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const apiBase = `${import.meta.env.VITE_WEB_BASE_URL}api/`;

async function signIn(username: string, password: string): Promise<string> {
  const reply = await fetch(`${apiBase}core/user/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (!reply.ok) throw new Error(`sign-in answered ${reply.status}`);
  const body = (await reply.json()) as { entity: { access_token: string } };
  return body.entity.access_token;
}

/** Asked for after sign-in and not waited for, as the app does. */
function loadSettings(token: string): void {
  void fetch(`${apiBase}core/settings_v2/?type=admin-panel&sub_type=basic,pos`, {
    headers: { authorization: `Bearer ${token}` },
  }).then(
    (reply) => reply.json(),
    () => undefined,
  );
}

function SignInPage({ onSignedIn }: { onSignedIn: (token: string, page: Promise<DashboardChunk>) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState('');
  const login = () => {
    setFailure('');
    // Like the app, the page after sign-in is a chunk of its own, fetched while the sign-in is on its way.
    const page = import('./dashboard');
    page.catch(() => undefined);
    signIn(email, password).then(
      (token) => onSignedIn(token, page),
      (error: Error) => setFailure(error.message),
    );
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <input placeholder="Enter Email Address" value={email} onChange={(e) => setEmail(e.target.value)} />
        <input
          type="password"
          placeholder="Enter Password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <IonButton expand="block" onClick={login}>
          Login
        </IonButton>
        {failure && <p>{failure}</p>}
      </IonContent>
    </IonPage>
  );
}

type DashboardChunk = typeof import('./dashboard');

function Blank() {
  const [dashboard, setDashboard] = useState<ReactNode>();
  // The same requests as the app, in the same order: sign-in, settings, then the dashboard's own.
  const onSignedIn = (token: string, page: Promise<DashboardChunk>) =>
    void page.then(({ Dashboard }) => {
      setDashboard(
        <WithProducts apiBase={apiBase} token={token}>
          <WithSalesTab apiBase={apiBase} token={token}>
            <Dashboard apiBase={apiBase} token={token} />
          </WithSalesTab>
        </WithProducts>,
      );
      loadSettings(token);
    });
  return <IonApp>{dashboard ?? <SignInPage onSignedIn={onSignedIn} />}</IonApp>;
}

createRoot(document.getElementById('root')!).render(<Blank />);
