import { Component, type ErrorInfo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { ErrorState } from "./error-state.tsx";
import { errorMessage } from "./error-message.ts";

interface SectionBoundaryProps {
  children: ReactNode;
  /** Run by "Tentar novamente" after the section is drawn again, such as a reload of its data. */
  onRetry?: () => void;
}

interface SectionBoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a failure while drawing inside one section: the section shows the error state and
 * draws again on "Tentar novamente" (running `onRetry` too), and the rest of the app stays as it
 * was. Give it a new key when the section's data change, so fresh data get a fresh try.
 */
export class SectionBoundary extends Component<SectionBoundaryProps, SectionBoundaryState> {
  override state: SectionBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): SectionBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The error state is the whole report: the app keeps no log of its own.
  }

  private readonly retry = () => {
    this.setState({ error: null, failed: false });
    this.props.onRetry?.();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          height: "100%",
          minHeight: 240,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          p: 3,
        }}
      >
        <ErrorState message={errorMessage(this.state.error)} onRetry={this.retry} />
      </Box>
    );
  }
}
