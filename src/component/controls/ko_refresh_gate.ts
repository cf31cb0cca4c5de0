// When load-more may start. A load disarms it; it is armed again by the player's next scroll or
// by a load that made the list grow, never by a load that brought nothing, so a short list or an
// exhausted server cannot make the list ask again and again by itself.
export class KoLoadMoreGate {
  armed = true;
  private heightAtLoad = 0;

  /** A load starts at this content height. */
  loadStarted(contentHeight: number): void {
    this.armed = false;
    this.heightAtLoad = contentHeight;
  }

  /** The load ended and the content now has this height. */
  loadEnded(contentHeight: number): void {
    if (contentHeight > this.heightAtLoad) this.armed = true;
  }

  /** The player scrolled, or a refresh replaced the list. */
  rearm(): void {
    this.armed = true;
  }
}
