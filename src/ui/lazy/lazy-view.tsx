import type { ReactNode } from "react";
import { errorMessage } from "../kit/error-message.ts";
import { ErrorState } from "../kit/error-state.tsx";
import { useLazyPage, type LazyPage } from "./lazy-page.ts";

export interface LazyViewProps<M> {
  page: LazyPage<M>;
  render: (module: M) => ReactNode;
}

/**
 * Draws a page of a lazily loaded module: nothing until it is in (the idle prefetch has usually
 * brought it already), the error state with a retry when its code cannot be loaded.
 */
export function LazyView<M>({ page, render }: LazyViewProps<M>) {
  const state = useLazyPage(page);
  if (state.module) return render(state.module);
  if (state.failure === null) return null;
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ErrorState message={errorMessage(state.failure)} onRetry={state.retry} />
    </div>
  );
}
