import { useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useCallback, useMemo } from 'react';

import type { CameraPermission, CameraPermissionState, UseCameraPermission } from './camera.types';

export function toPermissionState(response: PermissionResponse | null): CameraPermissionState {
  if (response === null) return 'pending';
  return response.granted ? 'granted' : 'refused';
}

/// The camera permission's current state and a request that shows the system prompt.
export const useCameraPermission: UseCameraPermission = () => {
  const [response, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => toPermissionState(await requestPermission()), [requestPermission]);
  const state = toPermissionState(response);
  return useMemo<CameraPermission>(() => ({ state, request }), [state, request]);
};
