/// expo-router for page tests (`jest.mock('expo-router', () => require('…/testing/routerMock'))`):
/// records pushes and backs.
export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

export function resetRouter(): void {
  Object.values(router).forEach((fn) => fn.mockReset());
}

export function useRouter() {
  return router;
}

/// The header's drawer button reaches the navigator; nothing here opens a drawer.
export function useNavigation() {
  return { dispatch: jest.fn() };
}
