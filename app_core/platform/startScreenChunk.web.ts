/// "/" moves to the start screen as soon as start-up is ready, and on the web that route is a lazy
/// chunk. Fetched only then, the screen suspends once, and React holds the revealed screen back for
/// its fallback throttle (300 ms, a third of the first paint). Fetched while start-up still waits
/// for the fonts, it is in place and the route draws at once. A failure is the router's to report.
export function preloadStartScreen(): void {
  import('../../routes/(auth)/auth').catch(() => undefined);
}
