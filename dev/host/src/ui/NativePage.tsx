/*
 * Stands in for a page that the module hands over to the host. Once mounted it reports its
 * container as shown, then lists the parameters it was opened with, each value masked according to
 * its key. Its back button closes this very container by id.
 */
import React, { useEffect } from 'react';
import { host, type Container } from '../hostStore';
import { maskedEntry } from '../mask';

/** A page of the host itself, drawn as a placeholder: its URL, its parameter map and a back control. */
export function NativePage({ container }: { container: Container }) {
  // A module page is polled frame by frame until its root has drawn, but this content is there
  // from the first commit, so one report after mounting is enough. The test API's open waits on
  // whenShown for the same container id.
  useEffect(() => {
    host.markShown(container.id);
  }, [container.id]);
  // An empty parameter map gives no entries, and the page then says "none" in place of a table.
  const entries = Object.entries(container.params);
  return (
    <div className="native-page" data-testid="native-page">
      <div className="native-page__bar">
        <button
          type="button"
          className="native-page__back"
          data-testid="native-back"
          aria-label="back"
          onClick={() => host.closeContainer(container.id, 'host')}>
          ‹
        </button>
        <span className="native-page__title">Native page</span>
      </div>
      <div className="native-page__card">
        <div className="native-page__label">URL</div>
        <div className="native-page__url" data-testid="native-url">
          {container.url}
        </div>
        <div className="native-page__label">Parameters</div>
        {entries.length === 0 ? (
          <div className="native-page__empty">none</div>
        ) : (
          <table className="native-page__params" data-testid="native-params">
            <tbody>
              {entries.map(([key, value]) => (
                <tr key={key}>
                  <th>{key}</th>
                  <td>{maskedEntry(key, value)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <p className="native-page__note">
          The host draws this page itself; the simulator shows what the module handed over.
        </p>
      </div>
    </div>
  );
}
