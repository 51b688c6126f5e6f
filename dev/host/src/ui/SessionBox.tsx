/*
 * Shows and changes the host's session, which the login and recharge answers also read. With demo
 * users available, a chip signs one in through the dev server; when the list is unavailable, the
 * form for a typed uid and token takes its place. Both ways end in host.setSession, and the token
 * is never displayed.
 */
import React, { useState } from 'react';
import { describeFailure, devServer } from '../devServer';
import { useDemoUsers } from './useDemoUsers';
import { useHost } from './useHost';

/**
 * A session typed in by hand, for a content server without demo users (a team's staging server):
 * the developer brings a uid and a token of their own.
 */
function ManualSession() {
  const host = useHost();
  const [uid, setUid] = useState('');
  const [token, setToken] = useState('');
  // The uid is judged without its surrounding spaces, but the token is taken exactly as typed.
  const ready = uid.trim() !== '' && token !== '';
  return (
    <form
      className="open-form"
      data-testid="manual-session"
      onSubmit={event => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Repeats the button's condition, so an incomplete pair cannot reach setSession however
        // the submit was raised.
        if (!ready) return;
        const trimmed = uid.trim();
        // A uid of digits only becomes a number, as demo uids are: "42" is stored as 42, while
        // "u42" stays text. The chips in SessionBox compare uids with ===, so a numeric uid kept
        // as text would match none of them.
        host.setSession({ uid: /^\d+$/.test(trimmed) ? Number(trimmed) : trimmed, token });
        // Empties the token field once the token is handed over, which also disables the button
        // until another is typed.
        setToken('');
      }}>
      <input
        value={uid}
        onChange={e => setUid(e.target.value)}
        aria-label="uid"
        placeholder="uid"
      />
      <input
        value={token}
        onChange={e => setToken(e.target.value)}
        aria-label="token"
        placeholder="token"
        type="password"
        autoComplete="off"
      />
      <button type="submit" className="button" disabled={!ready}>
        Set
      </button>
    </form>
  );
}

/** The signed-in user that the host adds to every module page it opens. */
export function SessionBox() {
  const host = useHost();
  const session = host.session();
  const { users, unavailable } = useDemoUsers();
  const [error, setError] = useState<string>();
  // setSession runs only after the server has answered, so a failed sign-in leaves the current
  // session in place and shows its reason below the chips.
  const signIn = async (uid: number) => {
    try {
      setError(undefined);
      host.setSession(await devServer.signIn(uid));
    } catch (failure) {
      setError(describeFailure(failure));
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
            data-testid={`session-user-${user.uid}`}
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
      {unavailable ? (
        <>
          <p className="panel-note" data-testid="demo-users-unavailable">
            Demo users: {unavailable}. Set a session by hand:
          </p>
          <ManualSession />
        </>
      ) : null}
      {error ? <p className="sheet__error">{error}</p> : null}
    </section>
  );
}
