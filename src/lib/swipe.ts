/** A row that slides left to uncover a hidden button; `right` is how far it has moved, in layout units. */
export interface SwipeRow {
  right: number;
}

export interface RowSwipeOptions {
  /** Width of the hidden button in layout units: a row opens by at most this much. */
  buttonWidth: number;
  /** Leftward travel in pixels below which a move counts as none (a tap or a vertical scroll). */
  threshold?: number;
}

/**
 * The swipe-to-reveal gesture of a list: a touch closes every row, a leftward move of at least the
 * threshold drags the touched row (pixels applied as the same number of layout units, capped at the
 * button width) and stops vertical scrolling, and letting go snaps the row open or shut at half the
 * button width. Pure: the view feeds it finger positions and draws `right`.
 */
export class RowSwipe {
  private startX: number | null = null;
  readonly buttonWidth: number;
  readonly threshold: number;

  constructor(options: RowSwipeOptions) {
    this.buttonWidth = options.buttonWidth;
    this.threshold = options.threshold ?? 20;
  }

  /** A finger touches a row: every row closes and the start position is remembered. */
  start(rows: readonly SwipeRow[], x: number): void {
    for (const r of rows) r.right = 0;
    this.startX = x;
  }

  /** The finger moves; returns whether the list may scroll vertically now. */
  move(row: SwipeRow | undefined, x: number): boolean {
    if (this.startX === null || !row) return true;
    const travel = this.startX - x;
    if (travel >= this.threshold) {
      row.right = Math.min(travel, this.buttonWidth);
      return false;
    }
    row.right = 0;
    return true;
  }

  /** The finger lifts: the row snaps fully open or shut; the list may scroll again. */
  end(row: SwipeRow | undefined): true {
    if (row && this.startX !== null) row.right = row.right >= this.buttonWidth / 2 ? this.buttonWidth : 0;
    this.startX = null;
    return true;
  }

  /** Closes every row (a button was tapped). */
  closeAll(rows: readonly SwipeRow[]): void {
    for (const r of rows) r.right = 0;
  }
}
