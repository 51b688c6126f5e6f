import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from '../catalogue/layout';
import { AllAlbumState } from './state';

export { AllAlbumState } from './state';

export type AllAlbumProps = object;

/** The all-albums page ("pagebus://allAlbum"): every classic follow-practice album, page by page. */
export function AllAlbum(_props: AllAlbumProps) {
  const state = useScreenState(deps => new AllAlbumState({}, deps));
  useDesignUnits();
  return build(state);
}
