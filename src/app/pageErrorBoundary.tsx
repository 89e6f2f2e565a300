// Errors while drawing a page leave the user a way back, never an error screen. The root's error hook
// has logged the error already.
import { Component, type ReactNode } from "react";
import { BackArrowButton } from "./backArrowButton.tsx";

export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <BackArrowButton color="#000000" />;
    return this.props.children;
  }
}
