import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { addBackKeyListener } from '../../app_core/platform/backKey';

/// While the screen has focus the back key never leaves the workspace: with the drawer closed the
/// press is swallowed; with it open the press goes on to the drawer layout, which closes it.
export function useBackKeyGuard(isDrawerOpen: boolean): void {
  useFocusEffect(useCallback(() => addBackKeyListener(() => !isDrawerOpen), [isDrawerOpen]));
}
