/**
 * The opening and closing of a discovery page's controller: the first opening starts the first load,
 * and once the page closes, results that arrive change nothing (`disposed`).
 */
export abstract class OpenedPageController {
  protected disposed = false;
  private opened = false;

  abstract load(): Promise<void>;

  /**
   * The page is shown: the first opening starts the first load. Yields the closing, after which results
   * that arrive change nothing.
   */
  open(): () => void {
    this.disposed = false;
    if (!this.opened) {
      this.opened = true;
      void this.load();
    }
    return () => this.dispose();
  }

  dispose(): void {
    this.disposed = true;
  }
}
