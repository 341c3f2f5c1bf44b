import { BackHandler } from 'react-native';

import type { AddBackKeyListener } from './backKey.types';

export const addBackKeyListener: AddBackKeyListener = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
