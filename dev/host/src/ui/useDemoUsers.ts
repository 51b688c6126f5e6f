import { useEffect, useState } from 'react';
import { describeFailure, devServer, type DemoUser } from '../devServer';

export interface DemoUsers {
  users: DemoUser[];
  /** Why there are none: the server has no demo users to offer (not the stand-in server). */
  unavailable?: string;
}

/** The stand-in server's demo users, asked for when the caller mounts. */
export function useDemoUsers(): DemoUsers {
  const [state, setState] = useState<DemoUsers>({ users: [] });
  useEffect(() => {
    let live = true;
    devServer.users().then(
      users =>
        live &&
        setState(
          users.length
            ? { users }
            : { users, unavailable: 'dev/users lists no demo users on this server' },
        ),
      (error: unknown) => live && setState({ users: [], unavailable: describeFailure(error) }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
