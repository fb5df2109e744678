/*
 * Renders the notice strip and the icon button inside the kit's wrapper and checks how each reacts
 * to having or lacking a handler. Elements are found by role and accessible name, so the tests
 * also hold the labels that assistive technology reads.
 */
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { ChatIconButton } from "./chat-icon-button.tsx";
import { ChatNotice } from "./chat-notice.tsx";

describe("ChatNotice", () => {
  it("shows no button without an action, even with a label", () => {
    render(
      <KitWrapper>
        <ChatNotice
          message="Esta solicitação foi dispensada."
          icon={<CloudOffOutlined />}
          actionLabel="Refazer"
        />
      </KitWrapper>,
    );
    expect(screen.getByText("Esta solicitação foi dispensada.")).toBeInTheDocument();
    // queryByRole gives null when nothing matches, whereas getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("runs its action from the button, Tentar by default", () => {
    const retry = vi.fn();
    render(
      <KitWrapper>
        <ChatNotice message="Sem conexão." icon={<CloudOffOutlined />} onAction={retry} />
      </KitWrapper>,
    );
    // No actionLabel is passed, so finding this name proves the default.
    fireEvent.click(screen.getByRole("button", { name: "Tentar" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe("ChatIconButton", () => {
  it("without an action is drawn in the disabled grey and takes no taps", () => {
    render(
      <KitWrapper>
        <ChatIconButton tooltip="Buscar nesta conversa" icon={<SearchRounded />} />
      </KitWrapper>,
    );
    // The icon has no text; the name comes from the tooltip string, which is also set as
    // aria-label.
    const button = screen.getByRole("button", { name: "Buscar nesta conversa" });
    expect(button).toBeDisabled();
    // Both values come from the disabled rule in the button's sx, grey at half strength.
    expect(button).toHaveStyle({ color: "#617266", opacity: "0.5" });
  });

  it("with an action is drawn in its colour and runs it", () => {
    const search = vi.fn();
    render(
      <KitWrapper>
        <ChatIconButton tooltip="Buscar nesta conversa" icon={<SearchRounded />} onPressed={search} filled />
      </KitWrapper>,
    );
    const button = screen.getByRole("button", { name: "Buscar nesta conversa" });
    fireEvent.click(button);
    expect(search).toHaveBeenCalledTimes(1);
    // No color is passed, so this is the default accent.
    expect(button).toHaveStyle({ color: "#256D5B" });
  });
});
