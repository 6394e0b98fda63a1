import { useState, type FormEvent } from 'react';

import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller';
import { useHolder } from '@/utilities/holders';
import { useRouteContext } from '@/utilities/managers/router_manager';

/** The first page for a visitor. */
export function AuthenticationScreen() {
  const controller = useHolder(authenticationScreenControllerKey);
  const context = useRouteContext();
  controller.context = context;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.login(email, password).then((ok) => setFailed(!ok));
  };
  return (
    <main style={{ padding: 24 }}>
      <h1>DOBRODOŠLA</h1>
      <form onSubmit={submit}>
        <label>
          E-naslov
          <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          Geslo
          <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <button type="submit">Prijavi se</button>
        {failed ? <p role="alert">Napačni vstopni podatki</p> : null}
      </form>
    </main>
  );
}
