import type { AddBackKeyListener } from './backKey.types';

/// Browsers have no back key of their own (react-native-web's BackHandler only logs an error).
export const addBackKeyListener: AddBackKeyListener = () => () => undefined;
