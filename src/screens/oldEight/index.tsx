import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from '../albumDetail/layout';
import type { AlbumDetailProps } from '../albumDetail/state';
import { OldEightState } from './state';

export { OldEightState, albumList, _controller, http, toStr } from './state';

export type OldEightProps = AlbumDetailProps;

/** The classic practice page ("pagebus://oldEight"): the classic follow-practice albums as a cover carousel. */
export function OldEight(props: OldEightProps) {
  const state = useScreenState(deps => new OldEightState(props, deps));
  useDesignUnits();
  return build(state);
}
