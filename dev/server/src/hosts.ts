// Which Host headers the server answers. A page elsewhere can point its own name at 127.0.0.1 (DNS
// rebinding) and then read this server's answers as its own origin, sending no Origin header on its
// GETs; its requests still carry its own name in Host, so only the names this server is reached by
// are answered: the address it listens on, localhost, and the public base URL.
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** A hostname as it appears in a Host header: IPv6 addresses in brackets, lower case. */
const shown = (hostname: string) =>
  (hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname).toLowerCase();

/** The addresses a server listening on `host` is reached at (every interface's for a wildcard). */
function listenAddresses(host: string): string[] {
  if (!WILDCARDS.has(host)) return [host];
  return Object.values(networkInterfaces()).flatMap(list => (list ?? []).map(i => i.address));
}

/** The Host header values (name and port) that a server listening on `host`:`port` answers. */
export function knownHosts(host: string, port: number, publicUrl: string): Set<string> {
  const names = [...listenAddresses(host), 'localhost', '127.0.0.1', '::1'];
  const hosts = new Set(names.map(name => `${shown(name)}:${port}`));
  if (publicUrl) hosts.add(new URL(publicUrl).host.toLowerCase());
  return hosts;
}
