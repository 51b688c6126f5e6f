import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from '../catalogue/layout';
import { AllCourseState } from './state';

export { AllCourseState } from './state';

export type AllCourseProps = object;

/** The all-courses page ("pagebus://allCourse"): every enabled guqin course, page by page. */
export function AllCourse(_props: AllCourseProps) {
  const state = useScreenState(deps => new AllCourseState({}, deps));
  useDesignUnits();
  return build(state);
}
