const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

/** Standard easing curves of t in 0..1. */
export const Easing = {
  /** Overshoots below 0 early and above 1 late; exactly 0 at 0 and 1 at 1. */
  inOutBack(t: number): number {
    if (t < 0.5) {
      const x = 2 * t;
      return (x * x * ((BACK_IN_OUT + 1) * x - BACK_IN_OUT)) / 2;
    }
    const x = 2 * t - 2;
    return (x * x * ((BACK_IN_OUT + 1) * x + BACK_IN_OUT) + 2) / 2;
  },
  outQuad(t: number): number {
    return 1 - (1 - t) * (1 - t);
  },
};
