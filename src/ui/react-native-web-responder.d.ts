// react-native-web's responder system, which its pressables use to highlight while pressed. The
// package types none of its modules; this is the one call the web build makes into it.
declare module 'react-native-web/dist/modules/useResponderEvents/ResponderSystem' {
  /** Ends the current responder's gesture as cancelled (a pressable drops its press, no tap). */
  export function terminateResponder(): void;
}
