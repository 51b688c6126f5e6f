import { useDesignUnits } from '../../ui/DesignUnitsFrame';
import { useScreenState } from '../../ui/useScreenState';
import { build } from './layout';
import { BuyState, type BuyProps } from './state';

export type { BuyProps } from './state';

/**
 * The purchase page ("gf://buy"): one course paid through the host, or one album paid with gold
 * coins. Built without a parameter map (the shell's home screen, the "/buy" route) it loads nothing
 * and its purchase buttons do nothing, as there is no item to buy.
 */
export function Buy(props: BuyProps) {
  const state = useScreenState(deps => new BuyState(props, deps));
  useDesignUnits();
  return build(state);
}
