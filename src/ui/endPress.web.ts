import { terminateResponder } from 'react-native-web/dist/modules/useResponderEvents/ResponderSystem';

/**
 * Ends the press of the pressable under the pointer, as a phone does once a touch turns into a
 * scroll: its highlight goes and no tap can follow. react-native-web ends it by itself when the
 * list around the pressable scrolls, but a drag that pulls the list (which does not scroll it) is
 * invisible to it.
 */
export function endPress(): void {
  terminateResponder();
}
