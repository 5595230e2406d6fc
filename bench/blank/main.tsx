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

function SignInPage({ onSignedIn }: { onSignedIn: (token: string) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState('');
  const login = () => {
    setFailure('');
    signIn(email, password).then(onSignedIn, (error: Error) => setFailure(error.message));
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

function Blank() {
  const [dashboard, setDashboard] = useState<ReactNode>();
  // Like the app, the page after sign-in is a chunk of its own that loads once someone signs in.
  const onSignedIn = (token: string) =>
    void import('./dashboard').then(({ Dashboard }) =>
      setDashboard(<Dashboard apiBase={apiBase} token={token} />),
    );
  return <IonApp>{dashboard ?? <SignInPage onSignedIn={onSignedIn} />}</IonApp>;
}

createRoot(document.getElementById('root')!).render(<Blank />);
