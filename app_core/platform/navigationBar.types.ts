/// Android navigation-bar buttons: "light" buttons sit on a dark bar. Other platforms ignore it.
export type SetNavigationBarButtons = (buttons: 'light' | 'dark') => void;
