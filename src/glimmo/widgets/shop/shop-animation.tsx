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
  className,
}: {
  value: number;
  isDialog: boolean;
  children: ReactNode;
  className?: string;
}) {
  const offset = (1 - easeIn(value)) * (isDialog ? 900 : -100);
  return (
    <div className={className} style={{ transform: `translateY(${offset}px)` }}>
      {children}
    </div>
  );
}
