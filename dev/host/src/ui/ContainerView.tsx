import React, { useLayoutEffect, useRef } from 'react';
import { host, type Container } from '../hostStore';
import { startModuleRoot } from '../moduleRoots';
import { NativePage } from './NativePage';

/** Reports the container as shown once its root has drawn something. */
function reportWhenDrawn(element: HTMLElement, id: string): () => void {
  let frame = 0;
  const check = () => {
    if (element.childElementCount > 0 && element.getBoundingClientRect().width > 0)
      host.markShown(id);
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

function ModulePage({ container }: { container: Container }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = element.current!;
    const root = startModuleRoot(target, container);
    const stopWatching = reportWhenDrawn(target, container.id);
    return () => {
      stopWatching();
      root.unmount();
    };
    // A container's page never changes: its root lives exactly as long as the container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container.id]);
  return <div ref={element} className="module-root" data-container={container.id} />;
}

/** One container of the host's stack; only the top one is visible and takes touches. */
export function ContainerView({ container, top }: { container: Container; top: boolean }) {
  return (
    <div
      className={`container${top ? ' container--top' : ''}`}
      data-testid={`container-${container.id}`}
      aria-hidden={!top}>
      {container.native ? (
        <NativePage container={container} />
      ) : (
        <ModulePage container={container} />
      )}
    </div>
  );
}
