import React, { useEffect, useState } from 'react';
import { deviceInsets } from '../device/insets';
import { useNotice } from '../notices';
import { settings } from '../settings';
import { ContainerView } from './ContainerView';
import { Launcher } from './Launcher';
import { SheetList } from './Sheets';
import { useHost } from './useHost';

function clock(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The phone's status bar: drawn over the page, as the module draws beneath it on Android. */
function StatusBar() {
  const [time, setTime] = useState(clock);
  useEffect(() => {
    const timer = setInterval(() => setTime(clock()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="status-bar" style={{ height: deviceInsets[settings.platform].top }}>
      <span className="status-bar__time">{time}</span>
      {settings.platform === 'ios' ? <span className="status-bar__notch" /> : null}
      <span className="status-bar__icons">
        <span className="status-bar__signal" />
        <span className="status-bar__battery" />
      </span>
    </div>
  );
}

/** A host method without a sheet, named for a moment over the page. */
function HostNotice() {
  const notice = useNotice();
  if (!notice) return null;
  return (
    <div className="phone__notice" role="status" data-testid="host-notice" key={notice.id}>
      {notice.text}
    </div>
  );
}

/**
 * The phone: the host's container stack with the host's home screen beneath it. On a narrow window
 * (a phone-sized test viewport) the frame is the whole window and the host's sheets slide up over it.
 */
export function PhoneFrame({ compact }: { compact: boolean }) {
  const host = useHost();
  const stack = host.stack();
  const top = stack[stack.length - 1];
  return (
    <div className={`phone phone--${settings.platform}${compact ? ' phone--compact' : ''}`}>
      <div className="phone__screen" data-testid="phone-screen">
        <Launcher />
        {stack.map(container => (
          <ContainerView key={container.id} container={container} top={container === top} />
        ))}
        <StatusBar />
        <HostNotice />
        {settings.platform === 'ios' ? <div className="home-indicator" /> : null}
        {compact ? (
          <div className="phone__sheets">
            <SheetList />
          </div>
        ) : null}
      </div>
    </div>
  );
}
