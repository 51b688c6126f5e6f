import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from './layout';
import { IndexState, type IndexProps } from './state';

export type { IndexProps } from './state';

/** The home page ("gf://indexPage"): banners, tools, adverts, articles and the newly joined halls. */
export function Index(props: IndexProps) {
  const state = useScreenState(deps => new IndexState(props, deps));
  useDesignUnits();
  const { top } = useSafeAreaInsets();
  return build(state, top);
}
