import { useEffect, useState } from 'react';
import { describeFailure, devServer, type DemoUser } from '../devServer';
import { watchGold } from '../goldWatch';

export interface DemoUsers {
  users: DemoUser[];
  /** Why there are none: the server has no demo users to offer (not the stand-in server). */
  unavailable?: string;
}

/**
 * The stand-in server's demo users, asked for when the caller mounts and again after each request
 * that may have changed a balance (a gold unlock, a recharge), so that their gold stays current.
 */
export function useDemoUsers(): DemoUsers {
  const [state, setState] = useState<DemoUsers>({ users: [] });
  useEffect(() => {
    let live = true;
    // Only the answer of the latest ask is shown: an earlier one may hold an older balance.
    let latest = 0;
    const load = () => {
      const ask = ++latest;
      const current = () => live && ask === latest;
      devServer.users().then(
        users =>
          current() &&
          setState(
            users.length
              ? { users }
              : { users, unavailable: 'dev/users lists no demo users on this server' },
          ),
        (error: unknown) =>
          current() && setState({ users: [], unavailable: describeFailure(error) }),
      );
    };
    load();
    const stopWatching = watchGold(load);
    return () => {
      live = false;
      stopWatching();
    };
  }, []);
  return state;
}
