import React, { useEffect, useState } from 'react';
import { devServer, type DemoUser } from '../devServer';
import { useHost } from './useHost';

/** The signed-in user that the host adds to every module page it opens. */
export function SessionBox() {
  const host = useHost();
  const session = host.session();
  const [users, setUsers] = useState<DemoUser[]>([]);
  const [error, setError] = useState<string>();
  useEffect(() => {
    devServer
      .users()
      .then(setUsers, (failure: unknown) => setError(`demo users: ${String(failure)}`));
  }, []);
  const signIn = async (uid: number) => {
    try {
      setError(undefined);
      const signed = await devServer.signIn(uid);
      host.setSession(signed);
    } catch (failure) {
      setError(String(failure));
    }
  };
  return (
    <section className="panel-section">
      <div className="panel-section__head">
        <span>Session</span>
        <span data-testid="session">
          {session ? `uid ${session.uid} · token ***` : 'signed out'}
        </span>
      </div>
      <div className="session__users">
        {users.map(user => (
          <button
            type="button"
            key={user.uid}
            className={`chip${session?.uid === user.uid ? ' chip--on' : ''}`}
            onClick={() => signIn(user.uid)}>
            {user.name} · {user.gold}
          </button>
        ))}
        {session ? (
          <button type="button" className="chip" onClick={() => host.setSession(null)}>
            sign out
          </button>
        ) : null}
      </div>
      {error ? <p className="sheet__error">{error}</p> : null}
    </section>
  );
}
