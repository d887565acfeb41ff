/** Keeps the screen on while a holder asks for it; holders ask and let go independently. */
export interface KeepAwake {
  /** Asks to keep the screen on; the returned function lets go (once). */
  acquire(): () => void;
}
