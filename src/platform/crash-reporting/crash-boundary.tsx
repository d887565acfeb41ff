/*
 * Guards the views below it: when one throws while rendering, React first asks for the failed
 * state, then hands the error to `componentDidCatch`, which passes it to the reporter under the
 * context "view". From then on the fallback page replaces the children. Nothing here clears
 * `failed`, so the way back is a page reload or a fresh mount of the boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { CrashReporter } from "./crash-reporter";

interface CrashBoundaryProps {
  readonly reporter: CrashReporter;
  readonly children?: ReactNode;
  readonly title?: string;
  readonly reloadLabel?: string;
  readonly onReload?: () => void;
}

interface CrashBoundaryState {
  readonly failed: boolean;
}

const frame: React.CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 24,
  padding: 24,
  background: "#fff7f2",
  color: "#4c4c4c",
  textAlign: "center",
};

const button: React.CSSProperties = {
  border: "none",
  borderRadius: 24,
  padding: "12px 32px",
  background: "#ff6830",
  color: "#fff",
  fontSize: 18,
  fontWeight: 700,
  fontFamily: "inherit",
};

/** Catches a failing view tree, reports it, and shows a calm page with a way back in. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  /**
   * React calls this during rendering, so it just returns the new state; the reporting waits for
   * `componentDidCatch`, where side effects are allowed.
   */
  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reporter.recordError(error, "view");
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // A caller's `onReload` replaces the page reload entirely; the boundary itself stays on the
    // fallback afterwards.
    const reload = this.props.onReload ?? (() => globalThis.location.reload());
    return (
      <div role="alert" style={frame}>
        <p style={{ fontSize: 22, fontWeight: 700, margin: 0 }}>
          {this.props.title ?? "Something went wrong"}
        </p>
        <button type="button" style={button} onClick={reload}>
          {this.props.reloadLabel ?? "Reload"}
        </button>
      </div>
    );
  }
}
