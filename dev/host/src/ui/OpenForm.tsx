/*
 * Lets the developer open a page by URL with parameters typed as JSON. Both fields are kept as raw
 * text and are read only when Open is clicked, so half-typed JSON raises no error. A parameter
 * text that passes the check goes to host.openPage; otherwise a message appears under the form and
 * nothing opens.
 */
import React, { useState } from 'react';
import { PageNames } from '../../../../src/host/constants';
import { host } from '../hostStore';

/** Opens any page, module or native, with a parameter map, as the host would. */
export function OpenForm() {
  // Free text: the datalist only suggests names, so a URL outside PageNames can be typed as well.
  const [url, setUrl] = useState<string>(PageNames.index);
  const [params, setParams] = useState('{}');
  const [error, setError] = useState<string>();
  const open = () => {
    try {
      // An empty field counts as no parameters.
      const parsed: unknown = JSON.parse(params || '{}');
      // JSON.parse also accepts bare values, and typeof gives 'object' for null and for arrays, so
      // each needs its own test: 5, null and [1] are all turned down here.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      // Clears the message of an earlier attempt, which would otherwise stay under the form after
      // a good one.
      setError(undefined);
      host.openPage(url, parsed as Record<string, unknown>, 'host');
    } catch {
      // Malformed JSON and a wrong shape end in the same message; the text of the thrown error is
      // not shown.
      setError('the parameters must be a JSON object');
    }
  };
  return (
    <section className="panel-section">
      <div className="panel-section__head">
        <span>Open a page</span>
        <span className="row">
          <button type="button" className="chip" onClick={() => host.back()}>
            back
          </button>
        </span>
      </div>
      <div className="open-form">
        <input
          list="page-names"
          value={url}
          onChange={event => setUrl(event.target.value)}
          aria-label="page URL"
        />
        <datalist id="page-names">
          {Object.values(PageNames).map(name => (
            <option key={name} value={name} />
          ))}
          <option value="gn://webviewer" />
        </datalist>
        <input
          value={params}
          onChange={event => setParams(event.target.value)}
          aria-label="parameters"
          spellCheck={false}
        />
        <button type="button" className="button button--primary" onClick={open}>
          Open
        </button>
      </div>
      {error ? <p className="sheet__error">{error}</p> : null}
    </section>
  );
}
