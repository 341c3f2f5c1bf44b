/// Listens for the system back key; the handler returns true to consume the press, false to let
/// earlier listeners (a drawer, the router) have it. Gives the function that removes the listener.
export type AddBackKeyListener = (handler: () => boolean) => () => void;
