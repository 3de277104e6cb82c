/**
 * Decides when a scrolled page reaches its bottom: once when the end comes within the distance,
 * and again only after the page grew or the member scrolled back out of reach.
 */
export class ReachBottomWatch {
  private fired = false;
  private height = 0;

  constructor(private readonly distance: number) {}

  check(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    if (scrollHeight !== this.height) {
      this.height = scrollHeight;
      this.fired = false;
    }
    const near = scrollHeight - scrollTop - clientHeight <= this.distance;
    if (!near) {
      this.fired = false;
      return false;
    }
    if (this.fired) return false;
    this.fired = true;
    return true;
  }
}
