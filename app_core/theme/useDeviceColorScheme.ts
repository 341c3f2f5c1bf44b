import { useColorScheme } from 'react-native';

/// The device's light or dark appearance; its own module so tests can drive it.
export function useDeviceColorScheme(): string | null | undefined {
  return useColorScheme();
}
