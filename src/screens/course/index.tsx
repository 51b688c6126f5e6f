/*
 * Draws the course page by feeding one course state to the shared album layout, and passes on the
 * state module's exports so importers can reach them from here.
 */
import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from '../albumDetail/layout';
import type { AlbumDetailProps } from '../albumDetail/state';
import { CourseState } from './state';

export { CourseState, albumList, _controller, http, toStr } from './state';

export type CourseProps = AlbumDetailProps;

/** The course page ("pagebus://course"): the course catalogue as a cover carousel. */
export function Course(props: CourseProps) {
  const state = useScreenState(deps => new CourseState(props, deps));
  useDesignUnits();
  return build(state);
}
