import type { ReactNode } from "react";

/** Ease-in, as the pop-up's slide uses it. */
function easeIn(v: number): number {
  const t = Math.min(1, Math.max(0, v));
  return t * t * t;
}

/** Slides its child in: from below by 900 pixels for the dialog, from above by 100 for the header. */
export function ShopAnimation({
  value,
  isDialog,
  children,
}: {
  value: number;
  isDialog: boolean;
  children: ReactNode;
}) {
  const offset = (1 - easeIn(value)) * (isDialog ? 900 : -100);
  return (
    <div className="shop-animation" style={{ transform: `translateY(${offset}px)` }}>
      {children}
    </div>
  );
}
