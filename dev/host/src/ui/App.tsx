import React, { useEffect, useState } from 'react';
import { settings } from '../settings';
import { LogPanel } from './LogPanel';
import { OpenForm } from './OpenForm';
import { PhoneFrame } from './PhoneFrame';
import { SessionBox } from './SessionBox';
import { SheetList } from './Sheets';
import { useHost } from './useHost';

/** Below this window width only the phone is shown, filling the window (test viewports, phones). */
const COMPACT_BELOW = 760;

function useCompact(): boolean {
  const [compact, setCompact] = useState(() => window.innerWidth < COMPACT_BELOW);
  useEffect(() => {
    const onResize = () => setCompact(window.innerWidth < COMPACT_BELOW);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return compact;
}

function withParam(key: string, value: string | null): string {
  const query = new URLSearchParams(window.location.search);
  if (value === null) query.delete(key);
  else query.set(key, value);
  return `?${query.toString()}`;
}

/** A link to this address with one setting changed; the address is read when it is followed. */
function SettingLink(props: { param: string; value: string | null; on: boolean; label: string }) {
  const { param, value, on, label } = props;
  return (
    <a
      href={withParam(param, value)}
      className={on ? 'is-on' : ''}
      onClick={event => {
        // The address changes as pages open and close, after this link was drawn.
        event.preventDefault();
        window.location.search = withParam(param, value);
      }}>
      {label}
    </a>
  );
}

/** What could not be read from the address or restored from it. */
function Problems() {
  useHost();
  if (settings.problems.length === 0) return null;
  return (
    <div className="problems" data-testid="problems">
      {settings.problems.map(problem => (
        <div key={problem}>{problem}</div>
      ))}
    </div>
  );
}

function Toolbar() {
  return (
    <header className="toolbar">
      <span className="toolbar__brand">
        Velmora <span className="toolbar__muted">host simulator</span>
      </span>
      <nav className="toolbar__switch" aria-label="platform">
        {(['android', 'ios'] as const).map(platform => (
          <SettingLink
            key={platform}
            param="platform"
            value={platform}
            on={platform === settings.platform}
            label={platform === 'ios' ? 'iOS' : 'Android'}
          />
        ))}
      </nav>
      <nav className="toolbar__switch" aria-label="automatic answers">
        <SettingLink param="auto" value={null} on={settings.auto} label="auto answers" />
        <SettingLink param="auto" value="0" on={!settings.auto} label="manual" />
      </nav>
      <span className="toolbar__server" title="content server">
        {settings.server}
      </span>
    </header>
  );
}

export function App() {
  const compact = useCompact();
  if (compact) return <PhoneFrame compact />;
  return (
    <div className="simulator">
      <Toolbar />
      <Problems />
      <main className="simulator__body">
        <div className="simulator__device">
          {/* The bezel's 10 px on each side: the screen itself is the chosen device width. */}
          <div style={{ width: settings.deviceWidth + 20 }}>
            <PhoneFrame compact={false} />
          </div>
        </div>
        <aside className="panel">
          <SheetList />
          <OpenForm />
          <SessionBox />
          <LogPanel />
        </aside>
      </main>
    </div>
  );
}
