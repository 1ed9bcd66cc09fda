/** Whether the phone can reach the internet, as the system tells it. */
export interface PhoneNetwork {
  /**
   * Calls `listener` with whether the phone is online: first as it is now, then at each change
   * (a repeat of the same state may come too). Returns what stops it.
   */
  follow(listener: (online: boolean) => void): () => void;
}
