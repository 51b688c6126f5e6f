/*
 * Turns the host's log into rows that can be filtered by record type. Each render takes the whole
 * log, gives each record its position in it, drops the hidden types and has describe split the
 * rest into a headline and a detail. Page parameters, call arguments and event texts pass through
 * the mask helpers on the way. Filtering affects only what is drawn; the log itself is left alone.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { LogRecord } from '../hostStore';
import { maskedJson, maskText } from '../mask';
import { useHost } from './useHost';

/**
 * There is no default case: under strict null checks the compiler reports a record type that is
 * added without a case here.
 */
function describe(record: LogRecord): { what: string; detail: string } {
  switch (record.type) {
    case 'open':
      return {
        what: record.url,
        detail: `${record.by === 'host' ? 'by the host · ' : ''}${maskedJson(record.params)}`,
      };
    case 'close':
      return { what: record.id, detail: record.by === 'host' ? 'by the host' : 'by the module' };
    case 'invoke':
      return { what: record.method, detail: `${record.channel} · ${maskedJson(record.args)}` };
    case 'subscribe':
      return { what: record.channel, detail: `argument ${JSON.stringify(record.argument)}` };
    case 'emit':
      return { what: maskText(record.text), detail: record.channel };
  }
}

/**
 * Sets the order of the filter chips. The compiler does not check that this list is complete, so a
 * type left out would still show its rows but have no chip to hide them.
 */
const types: Array<LogRecord['type']> = ['open', 'close', 'invoke', 'subscribe', 'emit'];

/** Every exchange between the module and the host, newest at the bottom; tokens masked. */
export function LogPanel() {
  const host = useHost();
  // Holds the types that are switched off, so the empty starting set shows everything.
  const [hidden, setHidden] = useState<Set<LogRecord['type']>>(new Set());
  const end = useRef<HTMLDivElement>(null);
  // The index is taken before the filter so that a row keeps its React key when filters change:
  // with open, invoke and emit logged, hiding invoke leaves keys 0 and 2.
  const shown = host.log
    .map((record, index) => ({ record, index }))
    .filter(({ record }) => !hidden.has(record.type));
  // Depends on the number of visible rows, so a record of a hidden type does not scroll the list,
  // while a filter click that changes the count does.
  useEffect(() => {
    end.current?.scrollIntoView({ block: 'end' });
  }, [shown.length]);
  const toggle = (type: LogRecord['type']) =>
    setHidden(previous => {
      // A fresh set is needed because React compares state by identity; changing the previous one
      // in place would not redraw the panel.
      const next = new Set(previous);
      if (next.has(type)) next.delete(type);
      else next.add(type);
      return next;
    });
  return (
    <section className="panel-section log">
      <div className="panel-section__head">
        <span>Exchanges</span>
        <span className="log__subscribers">{host.subscribers()} live subscriptions</span>
      </div>
      <div className="log__filters">
        {types.map(type => (
          <button
            type="button"
            key={type}
            className={`chip chip--${type}${hidden.has(type) ? ' chip--off' : ''}`}
            onClick={() => toggle(type)}>
            {type}
          </button>
        ))}
      </div>
      <div className="log__list" data-testid="log">
        {shown.length === 0 ? <div className="log__empty">Nothing has crossed yet.</div> : null}
        {shown.map(({ record, index }) => {
          const { what, detail } = describe(record);
          return (
            <div className="log__row" key={index}>
              <span className={`chip chip--${record.type}`}>{record.type}</span>
              <span className="log__what">{what}</span>
              <span className="log__detail">{detail}</span>
            </div>
          );
        })}
        <div ref={end} />
      </div>
    </section>
  );
}
