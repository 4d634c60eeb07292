export interface AnnounceApi {
  /**
   * Has the screen reader speak the message when it has a moment, without moving focus;
   * nothing happens where no screen reader runs. The same words twice are spoken twice.
   */
  announce(message: string): void;
}
