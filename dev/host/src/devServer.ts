// The stand-in content server's dev endpoints that only a host or a payment provider would call.
import { settings } from './settings';

export interface DemoUser {
  uid: number;
  name: string;
  gold: number;
}

async function devPost<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${settings.server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json().catch(() => null)) as {
    error_code?: unknown;
    error_msg?: unknown;
    data?: unknown;
  } | null;
  if (!response.ok || !envelope || envelope.error_code !== 0) {
    const message = typeof envelope?.error_msg === 'string' && envelope.error_msg;
    throw new Error(message || `${path} answered HTTP ${response.status}`);
  }
  return envelope.data as T;
}

export const devServer = {
  users: () => devPost<DemoUser[]>('dev/users'),
  signIn: (uid: number) => devPost<{ uid: number; token: string }>('dev/session', { uid }),
  settleOrder: (orderNo: string, result: 'paid' | 'failed') =>
    devPost<unknown>('dev/orders/settle', { order_no: orderNo, result }),
  addGold: (uid: number, amount: number) =>
    devPost<{ uid: number; gold: number }>('dev/gold', { uid, amount }),
};
