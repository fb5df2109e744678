/*
 * Lays out the verification page inside one scrolling element. It holds no state of its own: the
 * page object supplies the controller, the chosen path and the session, and the views act through
 * that object or the callbacks passed down. Until the controller has a state, only the header, a
 * spinner and a load error can appear; after that one view is picked, with editing first, then
 * subscription, then an existing request, then the landing.
 */
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { RefObject } from "react";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { useTextScale } from "../../../ui/kit/text-scale.ts";
import { SubscriptionPanel } from "./subscription-panel.tsx";
import { Note } from "./verification-blocks.tsx";
import { VerificationForm } from "./verification-form.tsx";
import { VerificationHeader } from "./verification-header.tsx";
import { VerificationLanding } from "./verification-landing.tsx";
import { PageNotes } from "./verification-page-notes.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";
import { PathSelector } from "./path-selector.tsx";
import { VerificationStatus } from "./verification-status.tsx";

/** Whether the larger layouts fit: 760 px at least, and a text scale that keeps 14 pt under 20. */
export function wideLayout(width: number, textScale: number): boolean {
  // Text scale counts too, because enlarged text needs the room: at scale 1.4 the product is 19.6
  // and a 760 px screen is wide, at 1.5 it is 21 and even 1200 px is not.
  return width >= 760 && 14 * textScale < 20;
}

/**
 * Runs on touch moves in the scroller, so dragging the page takes focus out of a text field;
 * losing focus is what closes an on-screen keyboard.
 */
const dismissKeyboard = () => {
  const active = document.activeElement;
  // The type test skips null and leaves focus on buttons and other elements untouched.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
};

export interface VerificationBodyProps {
  page: VerificationPageState;
  /**
   * Created by the caller and attached to the scrolling element, so code outside can reach its
   * scroll position.
   */
  scrollerRef: RefObject<HTMLDivElement | null>;
  onOpenProfile: () => void;
}

/** The page's one scroll view: the header, the load state, the notes and the view of the moment. */
export function VerificationBody({ page, scrollerRef, onOpenProfile }: VerificationBodyProps) {
  // Its fields are read during render without subscribing here, so a change shows only when the
  // body renders again.
  const controller = page.controller;
  const wide = wideLayout(useScreenWidth(), useTextScale());
  // A load error can stand beside an existing state: the retry note then appears above the view,
  // while the spinner is kept for loads that start with no state.
  const { state } = controller;
  const side = wide ? 36 : 18;
  return (
    <div
      ref={scrollerRef}
      data-verification-scroll=""
      onTouchMove={dismissKeyboard}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div
        data-verification-page={
          controller.editing
            ? "form"
            : !state
              ? "loading"
              : page.subscription
                ? "subscription"
                : state.request
                  ? "request"
                  : "landing"
        }
        style={{
          padding: `calc(${safeAreaTop} + 18px) ${side}px 30px`,
          display: "flex",
          flexDirection: "column",
          gap: 18,
        }}
      >
        <VerificationHeader page={page} wide={wide} />
        {!state && controller.loading && (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <CircularProgress aria-label="Carregando sua verificação" />
          </div>
        )}
        {controller.loadError !== null && (
          <Note
            icon={<CloudOffOutlined fontSize="inherit" />}
            text={controller.loadError}
            action={
              <Button size="small" disabled={controller.loading} onClick={() => void controller.load()}>
                Tentar novamente
              </Button>
            }
          />
        )}
        {state && (
          <>
            {!controller.editing && state.config.subscription && (
              <PathSelector
                value={page.subscription}
                disabled={controller.busy}
                onChange={(value) => page.setSubscription(value)}
              />
            )}
            <PageNotes page={page} />
            {controller.editing ? (
              <VerificationForm page={page} />
            ) : page.subscription ? (
              <SubscriptionPanel
                session={page.session}
                verification={state}
                onShowReview={() => page.setSubscription(false)}
                onCompleteProfile={onOpenProfile}
              />
            ) : state.request ? (
              <VerificationStatus
                page={page}
                request={state.request}
                wide={wide}
                onOpenProfile={onOpenProfile}
              />
            ) : (
              <VerificationLanding page={page} wide={wide} onOpenProfile={onOpenProfile} />
            )}
          </>
        )}
      </div>
    </div>
  );
}
