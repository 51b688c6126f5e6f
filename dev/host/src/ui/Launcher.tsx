/*
 * Draws one button per entry of PageNames, and a click opens that page with an empty parameter map
 * on behalf of the host. It holds no state and reads only the platform setting, so it has no need
 * of useHost.
 */
import React from 'react';
import { PageNames } from '../../../../src/host/constants';
import { host } from '../hostStore';
import { settings } from '../settings';

/** The host's own home screen, under every container: one entry per page of the module. */
export function Launcher() {
  // PhoneFrame draws this before the containers whether or not the stack is empty, so it stays
  // mounted while pages open and close over it.
  return (
    <div className="launcher" data-testid="launcher">
      <div className="launcher__title">Velmora</div>
      <div className="launcher__subtitle">host simulator · {settings.platform}</div>
      <div className="launcher__grid">
        {Object.entries(PageNames).map(([key, pageName]) => (
          <button
            type="button"
            key={pageName}
            className="launcher__entry"
            onClick={() => host.openPage(pageName, {}, 'host')}>
            <span className="launcher__key">{key}</span>
            <span className="launcher__name">{pageName}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
