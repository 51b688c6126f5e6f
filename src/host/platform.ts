import { Platform } from 'react-native';

/** Whether the module runs on Android; on a device the answer comes from React Native itself. */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}
