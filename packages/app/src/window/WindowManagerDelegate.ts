/** A screen that answers for the desktop window while it is registered. */
export interface WindowManagerDelegate {
  /** True: the window may close. */
  windowCloseAble(): Promise<boolean>;
  onWindowClose(): void;
  onWindowSizeChange(): void;
}
