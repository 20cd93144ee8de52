import { BackHandler } from 'react-native';
import type { BackAction, BackListener } from './types';

/** Android's hardware back button; the system already asks the newest listener first. */
export const backHandler = {
  subscribe(listener: BackListener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
} satisfies BackAction;
