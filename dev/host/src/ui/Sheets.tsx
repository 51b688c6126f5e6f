/*
 * Draws the open sheets and turns clicks into calls of sheetAnswers, which do the server work and
 * send the reply event. SheetCard supplies the frame, error and footer, and picks the body by the
 * sheet's kind. The bodies keep no answer state of their own: busy and error live on the sheet in
 * the host store, so a click and an automatic answer show the same progress. Answer buttons are
 * disabled while the sheet is busy and come back after a failure.
 */
import React from 'react';
import { Methods } from '../../../../src/host/constants';
import { findOrderNo, RECHARGE_AMOUNTS, sheetAnswers } from '../sheets';
import type { Sheet } from '../hostStore';
import { settings } from '../settings';
import { useDemoUsers } from './useDemoUsers';
import { useHost } from './useHost';

/**
 * Offers the demo users, each signed in on the server when clicked. If that list is unavailable
 * and a session exists, one button offers that session instead, and loginAs replies with its uid
 * and token without calling the server.
 */
function LoginSheet({ sheet }: { sheet: Sheet }) {
  const host = useHost();
  const { users, unavailable } = useDemoUsers();
  const session = host.session();
  return (
    <>
      <p className="sheet__text">The module asks the host to sign the user in ({sheet.method}).</p>
      {unavailable ? (
        <p className="sheet__error" data-testid="sheet-login-unavailable">
          Demo sign-in: {unavailable}.
        </p>
      ) : null}
      <div className="sheet__choices">
        {users.map(user => (
          <button
            type="button"
            key={user.uid}
            className="button button--primary"
            data-testid={`sheet-login-${user.uid}`}
            disabled={sheet.busy}
            onClick={() => sheetAnswers.login(sheet, user.uid)}>
            {user.name}{' '}
            <span className="button__hint">
              uid {user.uid} · {user.gold} gold
            </span>
          </button>
        ))}
        {unavailable && session ? (
          <button
            type="button"
            className="button button--primary"
            data-testid="sheet-login-session"
            disabled={sheet.busy}
            onClick={() => sheetAnswers.loginAs(sheet, session)}>
            The session set by hand <span className="button__hint">uid {session.uid}</span>
          </button>
        ) : null}
      </div>
    </>
  );
}

/**
 * Pay and Fail settle the order on the server before replying with status 0 or -1. Cancel replies
 * -2 and needs no order number.
 */
function PaySheet({ sheet }: { sheet: Sheet }) {
  // Only two methods map to a pay sheet, so whatever is not needWxPay is Alipay; another pay
  // method would need its own label here.
  const provider = sheet.method === Methods.needWxPay ? 'WeChat Pay' : 'Alipay';
  // Uses the same search as the answer itself: for {data: {order_no: 'A1'}} it looks one level
  // down and shows A1. When it finds nothing, Pay and Fail leave an error on the sheet.
  return (
    <>
      <p className="sheet__text">
        {provider} for order <code>{findOrderNo(sheet.args) ?? '(no order number)'}</code>
      </p>
      <div className="sheet__choices sheet__choices--row">
        <button
          type="button"
          className="button button--primary"
          data-testid="sheet-pay-paid"
          disabled={sheet.busy}
          onClick={() => sheetAnswers.pay(sheet, 'paid')}>
          Pay
        </button>
        <button
          type="button"
          className="button button--danger"
          data-testid="sheet-pay-failed"
          disabled={sheet.busy}
          onClick={() => sheetAnswers.pay(sheet, 'failed')}>
          Fail
        </button>
        <button
          type="button"
          className="button"
          data-testid="sheet-pay-cancelled"
          disabled={sheet.busy}
          onClick={() => sheetAnswers.pay(sheet, 'cancelled')}>
          Cancel
        </button>
      </div>
    </>
  );
}

/**
 * Both buttons send a reply, status 1 for shared and 0 for not shared, with no server call in
 * between.
 */
function ShareSheet({ sheet }: { sheet: Sheet }) {
  return (
    <div className="sheet__choices sheet__choices--row">
      <button
        type="button"
        className="button button--primary"
        data-testid="sheet-share-done"
        disabled={sheet.busy}
        onClick={() => sheetAnswers.share(sheet, true)}>
        Shared
      </button>
      <button
        type="button"
        className="button"
        data-testid="sheet-share-failed"
        disabled={sheet.busy}
        onClick={() => sheetAnswers.share(sheet, false)}>
        Not shared
      </button>
    </div>
  );
}

/**
 * Draws a button for each of RECHARGE_AMOUNTS, and the amount is part of its test id, as in
 * sheet-recharge-500, so changing the amounts changes the ids too. The gold is added on the server
 * before the reply goes out.
 */
function RechargeSheet({ sheet }: { sheet: Sheet }) {
  return (
    <div className="sheet__choices sheet__choices--row">
      {RECHARGE_AMOUNTS.map(amount => (
        <button
          type="button"
          key={amount}
          className="button button--primary"
          data-testid={`sheet-recharge-${amount}`}
          disabled={sheet.busy}
          onClick={() => sheetAnswers.recharge(sheet, amount)}>
          +{amount} gold
        </button>
      ))}
    </div>
  );
}

/**
 * Being a Record over the kinds, this fails to compile when a new kind has no title. The body
 * conditions in SheetCard have no such check and must be extended by hand.
 */
const titles: Record<Sheet['kind'], string> = {
  login: 'Sign in',
  share: 'Share',
  pay: 'Payment',
  recharge: 'Recharge gold coins',
};

/**
 * The × closes the sheet through dismiss, which sends no event of its own, unlike Cancel or Not
 * shared. It is not tied to busy as the answer buttons are.
 */
function SheetCard({ sheet }: { sheet: Sheet }) {
  // The footer puts busy first, then the auto setting; the reply channel is named only when the
  // sheet waits for a person.
  return (
    <div className={`sheet sheet--${sheet.kind}`} data-testid={`sheet-${sheet.kind}`}>
      <div className="sheet__head">
        <span className="sheet__title">{titles[sheet.kind]}</span>
        <button
          type="button"
          className="sheet__close"
          data-testid="sheet-dismiss"
          aria-label="dismiss"
          onClick={() => sheetAnswers.dismiss(sheet)}>
          ×
        </button>
      </div>
      {sheet.kind === 'login' ? <LoginSheet sheet={sheet} /> : null}
      {sheet.kind === 'pay' ? <PaySheet sheet={sheet} /> : null}
      {sheet.kind === 'share' ? <ShareSheet sheet={sheet} /> : null}
      {sheet.kind === 'recharge' ? <RechargeSheet sheet={sheet} /> : null}
      {sheet.error ? <p className="sheet__error">{sheet.error}</p> : null}
      <p className="sheet__foot">
        {sheet.busy
          ? 'answering…'
          : settings.auto
            ? 'answers by itself in a moment (auto=0 turns this off)'
            : `answers on ${sheet.replyChannel}`}
      </p>
    </div>
  );
}

/** The sheets the host is showing, oldest first. */
export function SheetList() {
  // Mounted in one place at a time: inside the phone on a narrow window, in the side panel on a
  // wide one.
  const host = useHost();
  const sheets = host.sheets();
  // With no sheets, not even the wrapper is drawn, so the "sheets" test id exists only while a
  // sheet is open.
  if (sheets.length === 0) return null;
  return (
    <div className="sheets" data-testid="sheets">
      {sheets.map(sheet => (
        <SheetCard key={sheet.id} sheet={sheet} />
      ))}
    </div>
  );
}
