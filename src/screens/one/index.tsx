import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from './layout';
import { OneState } from './state';

export type OneProps = object;

/** The hall list page ("gf://onePage"): the newly joined halls, loaded once when it opens. */
export function One(_props: OneProps) {
  const state = useScreenState(deps => new OneState({}, deps));
  useDesignUnits();
  // The status bar is transparent on Android and the page has no app bar: keep the title clear of it.
  return build(state, useSafeAreaInsets().top);
}
