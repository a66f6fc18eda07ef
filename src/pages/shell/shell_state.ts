/** What the tabs reach of the shell. */
export interface BottomNavigationStatefulState {
  /** Loads page 1 of today's activity again, when the Today list exists; its future, else nothing. */
  refreshActivityLog(): Promise<void> | undefined;
}
