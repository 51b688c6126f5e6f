import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

/**
 * The list's own flag: set while it adds cells at once because the view is about to run past them.
 * Both react-native's list and react-native-web's copy of it set it. Without it every cell update
 * would be a transition: the tests catch that for react-native's list; check the web copy when
 * react-native-web is upgraded.
 */
interface ListInternals {
  _hiPriInProgress?: boolean;
}

/**
 * A VirtualizedList that builds the cells it mounts ahead of the view as a transition. React then
 * builds them in slices of a few milliseconds and lets the browser draw its frames in between,
 * instead of holding the page for the whole batch (25–58 ms for eight catalogue cards with the
 * CPU slowed 4 times). Once the view is about to reach the end of the mounted cells, the list
 * fills them at once, as it always did, so the person never scrolls onto a gap that waits.
 */
export class YieldingVirtualizedList<ItemT> extends VirtualizedList<ItemT> {
  override setState(...update: Parameters<VirtualizedList<ItemT>['setState']>): void {
    if ((this as ListInternals)._hiPriInProgress) {
      super.setState(...update);
      return;
    }
    startTransition(() => super.setState(...update));
  }
}
