// The host's own sheets: what it shows for a method call of the module, and how each answer goes
// back as an event text on the screen's event channel.
import { EventChannels, MethodChannels, Methods } from '../../../src/host/constants';
import { describeFailure, devServer } from './devServer';
import { host, type Sheet, type SheetKind, type User } from './hostStore';
import { showNotice } from './notices';
import { settings } from './settings';

/** How long an automatic answer waits, so that a person clicking around sees the sheet. */
export const AUTO_ANSWER_MS = 1200;
export const RECHARGE_AMOUNTS = [100, 500, 2000] as const;

/** Each method channel's answers go to the event channel of the same screen. */
const replyChannels: Record<string, string> = {
  [MethodChannels.course]: EventChannels.course,
  [MethodChannels.oldEight]: EventChannels.oldEight,
  [MethodChannels.buy]: EventChannels.buy,
};

const sheetKinds: Record<string, SheetKind> = {
  [Methods.needLogin]: 'login',
  [Methods.beNeedLogin]: 'login',
  [Methods.needShare]: 'share',
  [Methods.needWxPay]: 'pay',
  [Methods.needAliPay]: 'pay',
  [Methods.showRecharge]: 'recharge',
};

/** The order number inside the order data handed to a pay call, wherever the server put it. */
export function findOrderNo(value: unknown, depth = 0): string | undefined {
  if (typeof value !== 'object' || value === null || depth > 4) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.order_no === 'string') return record.order_no;
  for (const inner of Object.values(record)) {
    const found = findOrderNo(inner, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** The user a recharge is for: the signed-in one, else the uid the top page was opened with. */
function rechargeUid(): number | undefined {
  const uid = host.session()?.uid ?? host.top()?.params.uid;
  const parsed = typeof uid === 'number' ? uid : Number(uid);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : undefined;
}

/**
 * Runs the sheet's one answer: a sheet answers once, however often its buttons are clicked. A failure
 * stays on the sheet for the developer to read, and the sheet can be answered again.
 */
async function answer(sheet: Sheet, work: () => Promise<string | null>): Promise<void> {
  if (!host.claimSheet(sheet.id)) return;
  try {
    const text = await work();
    host.dismissSheet(sheet.id);
    if (text !== null) host.emit(sheet.replyChannel, text);
  } catch (error) {
    host.updateSheet(sheet.id, {
      busy: false,
      error: describeFailure(error),
    });
  }
}

export const sheetAnswers = {
  async login(sheet: Sheet, uid: number) {
    await answer(sheet, async () => {
      const signed = await devServer.signIn(uid);
      host.setSession({ uid: signed.uid, token: signed.token });
      const query = new URLSearchParams({ uid: String(signed.uid), token: signed.token });
      return `ec://loginResult?${query.toString()}`;
    });
  },
  /** Answers with a session the developer set by hand (a server without demo sign-in). */
  async loginAs(sheet: Sheet, user: User) {
    await answer(sheet, async () => {
      const query = new URLSearchParams({ uid: String(user.uid), token: user.token });
      return `ec://loginResult?${query.toString()}`;
    });
  },
  async share(sheet: Sheet, shared: boolean) {
    await answer(sheet, async () => `ec://shareResult?status=${shared ? 1 : 0}`);
  },
  async pay(sheet: Sheet, outcome: 'paid' | 'failed' | 'cancelled') {
    await answer(sheet, async () => {
      if (outcome === 'cancelled') return 'ec://coursePayResult?status=-2';
      const orderNo = findOrderNo(sheet.args);
      if (!orderNo) throw new Error('the pay call carries no "order_no"');
      await devServer.settleOrder(orderNo, outcome);
      return `ec://coursePayResult?status=${outcome === 'paid' ? 0 : -1}`;
    });
  },
  async recharge(sheet: Sheet, amount: number | null) {
    await answer(sheet, async () => {
      if (amount === null) return null;
      const uid = rechargeUid();
      if (uid === undefined) throw new Error('nobody is signed in and the page has no "uid"');
      await devServer.addGold(uid, amount);
      return 'ec://payResult?status=0';
    });
  },
  dismiss(sheet: Sheet) {
    host.dismissSheet(sheet.id);
  },
};

/** What a newcomer's click-around gets when auto answers are on: the happy path. */
async function autoAnswer(sheet: Sheet): Promise<void> {
  switch (sheet.kind) {
    case 'login': {
      let users;
      try {
        users = await devServer.users();
      } catch (error) {
        // Without demo sign-in, a session the developer set by hand is the happy path.
        const session = host.session();
        if (session) await sheetAnswers.loginAs(sheet, session);
        else host.updateSheet(sheet.id, { error: describeFailure(error) });
        return;
      }
      const first = users[0];
      if (first) await sheetAnswers.login(sheet, first.uid);
      else host.updateSheet(sheet.id, { error: 'the server lists no demo users' });
      return;
    }
    case 'share':
      return sheetAnswers.share(sheet, true);
    case 'pay':
      return sheetAnswers.pay(sheet, 'paid');
    case 'recharge':
      return sheetAnswers.recharge(sheet, RECHARGE_AMOUNTS[1]);
  }
}

/**
 * Opens the sheet that a method call asks for; a host tool without a sheet is logged and named on
 * the phone for a moment.
 */
export function handleInvoke(channel: string, method: string, args: unknown): void {
  const kind = sheetKinds[method];
  if (!kind) {
    showNotice(`${method}: the host's own screen, not simulated`);
    return;
  }
  const replyChannel =
    replyChannels[channel] ??
    (kind === 'pay' || kind === 'recharge' ? EventChannels.buy : EventChannels.course);
  const sheet = host.showSheet({ kind, channel, method, args, replyChannel });
  if (settings.auto)
    setTimeout(() => {
      void autoAnswer(sheet);
    }, AUTO_ANSWER_MS);
}
