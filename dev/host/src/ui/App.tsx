import React, { useEffect, useState } from 'react';
import { settings } from '../settings';
import { LogPanel } from './LogPanel';
import { OpenForm } from './OpenForm';
import { PhoneFrame } from './PhoneFrame';
import { SessionBox } from './SessionBox';
import { SheetList } from './Sheets';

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

function Toolbar() {
  return (
    <header className="toolbar">
      <span className="toolbar__brand">
        Velmora <span className="toolbar__muted">host simulator</span>
      </span>
      <nav className="toolbar__switch" aria-label="platform">
        {(['android', 'ios'] as const).map(platform => (
          <a
            key={platform}
            href={withParam('platform', platform)}
            className={platform === settings.platform ? 'is-on' : ''}>
            {platform === 'ios' ? 'iOS' : 'Android'}
          </a>
        ))}
      </nav>
      <nav className="toolbar__switch" aria-label="automatic answers">
        <a href={withParam('auto', null)} className={settings.auto ? 'is-on' : ''}>
          auto answers
        </a>
        <a href={withParam('auto', '0')} className={settings.auto ? '' : 'is-on'}>
          manual
        </a>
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
      {settings.problems.length ? (
        <div className="problems">
          {settings.problems.map(problem => (
            <div key={problem}>{problem}</div>
          ))}
        </div>
      ) : null}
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
