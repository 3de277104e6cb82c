/** What the withdrawal page hands to the account form once the member's password is checked. */
export interface WithdrawalPass {
  /** The chosen method's index (the form's `mode`) and amount, as the form's address names them. */
  mode: string;
  money: string;
}

/** What the review page tells the order list it returns to: this order's review (or its addition) went through. */
export interface ReviewSent {
  orderId: string;
  additional: boolean;
}

/** The records pages hand over in memory, by name. */
export interface HandOverRecords {
  withdrawal: WithdrawalPass;
  reviewSent: ReviewSent;
}

/**
 * Records one page hands to the next in memory rather than in the page address or the device
 * store: for what must not outlive the app or be opened again from an address (a passed password
 * check). Each record is taken once.
 */
export class HandOver {
  private readonly records = new Map<keyof HandOverRecords, unknown>();

  give<K extends keyof HandOverRecords>(name: K, record: HandOverRecords[K]): void {
    this.records.set(name, record);
  }

  /** The record handed over under `name`, which is gone afterwards; null when there is none. */
  take<K extends keyof HandOverRecords>(name: K): HandOverRecords[K] | null {
    const record = this.records.get(name) as HandOverRecords[K] | undefined;
    this.records.delete(name);
    return record ?? null;
  }
}
