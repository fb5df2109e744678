/*
 * Draws the step where the user picks an amount and writes a message, working entirely from the
 * `sheet` object that `useSupportSheet` returns. Each way of changing the amount (preset, minus,
 * plus or typing) ends in `sheet.setAmountText`. `supportValues` then parses that text again, and
 * its flags come back as `values` to enable controls and choose the error texts. The amount and
 * message live in the sheet, so they survive a move to another step; the one piece of local state
 * is whether the wallet is open. Sending and changing step are left to whoever else holds the
 * sheet.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { InlineMessage, PulseIcon, showWalletSheet } from "../../wallet/index.ts";
import { amountInput, maxSupport, minSupport } from "./support-values.ts";
import type { SupportSheet } from "./use-support-sheet.ts";

/**
 * Each entry lies within `minSupport` and `maxSupport`, so a preset cannot cause the range error.
 * It can still exceed the balance: with 4 in the wallet, pressing 5 makes `values.shortNote`
 * appear. The grid below has four columns, one per entry, so a change in the count needs a change
 * there too.
 */
const presets = [1, 5, 10, 20];

/** The first step: the reel, the balance, the amount and the message. */
export function SupportChooseView({
  sheet,
  reel,
  session,
}: {
  sheet: SupportSheet;
  reel: Reel;
  session: TalvoSession;
}) {
  const navigator = useNavigator();
  const [walletOpen, setWalletOpen] = useState(false);
  // `values.quantity` is null when the amount text is not one or two digits, and `values.balance`
  // is null while the balance is unknown or the session is not valid. The balance line then shows
  // its loading text instead of a number.
  const { values, busy, pending, valid } = sheet;
  // Spells out the same conditions that `values.editable` is built from, so the presets and the
  // text field are enabled and disabled together. A change to one rule has to be made in the
  // other. A pending attempt locks both because its amount is already fixed.
  const presetsOn = !busy && pending === null && sheet.controller.sessionValid && sheet.wallet._available;
  // The flag goes up before the await, which disables the wallet button and stops a second click
  // from opening another sheet. The `finally` lowers it however the call ends; otherwise a
  // rejected call would leave the button disabled for as long as this view stays mounted.
  const openWallet = async () => {
    setWalletOpen(true);
    try {
      await showWalletSheet(navigator, session.client, sheet.wallet);
    } finally {
      setWalletOpen(false);
    }
  };
  // Works on the parsed quantity but writes text back, so the steppers and the field share one
  // source. The buttons that call it need `canLower` or `canRaise`, which hold for an in-range
  // quantity alone, so the result stays within 1 to 20: at 19, plus writes "20" and then
  // `canRaise` turns false.
  const step = (delta: number) => sheet.setAmountText(String((values.quantity ?? 0) + delta));
  // Typed amounts pass through `amountInput` before they are stored, so pasted letters or signs
  // never reach the sheet. The message is cut to 1000 in its handler as well as by `maxLength`,
  // which does not limit text set by code. Both the cut and the counter use string length, where
  // an emoji such as 😀 counts as 2.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 10,
          borderRadius: 18,
          backgroundColor: c.white,
          border: `1px solid ${c.hairline}`,
        }}
      >
        <div
          style={{
            width: 40,
            height: 52,
            borderRadius: 10,
            overflow: "hidden",
            backgroundColor: c.softTint,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          {sheet.poster ? (
            <img src={sheet.poster} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          ) : (
            <MovieOutlined sx={{ color: c.brandGreen, fontSize: 22 }} />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CreatorName user={reel.author} style={{ fontWeight: 700, color: c.ink }} />
          <div style={{ fontSize: 13, color: c.muted }}>Neste Reel</div>
        </div>
        <PulseIcon size={26} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1, color: c.muted, fontSize: 14 }}>
          Seu saldo{" "}
          <strong style={{ color: c.ink }}>
            {values.balance !== null ? `${values.balance} Zudede` : "Carregando…"}
          </strong>
        </span>
        <Button size="small" disabled={busy || walletOpen || !valid} onClick={() => void openWallet()}>
          Minha carteira
        </Button>
      </div>
      <div>
        <div style={{ fontWeight: 700, color: c.ink, marginBottom: 8 }}>Escolha a quantidade</div>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
          {presets.map((value) => {
            // Compares numbers, not text, so a typed amount lights up its preset too: "10" selects
            // 10, and "05" is parsed to 5 and selects 5. An amount such as 7 leaves them all
            // outlined.
            const chosen = values.quantity === value;
            return (
              <Button
                key={value}
                variant={chosen ? "contained" : "outlined"}
                aria-pressed={chosen}
                disabled={!presetsOn}
                onClick={() => sheet.setAmountText(String(value))}
                sx={{ borderRadius: 999, fontWeight: 700 }}
              >
                {value}
              </Button>
            );
          })}
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <IconButton
          aria-label="Diminuir quantidade"
          disabled={!values.canLower}
          onClick={() => step(-1)}
          sx={{ mt: 1 }}
        >
          <RemoveRounded />
        </IconButton>
        <TextField
          fullWidth
          label="Quantidade de Zudede"
          value={sheet.amountText}
          disabled={!values.editable}
          onChange={(event) => sheet.setAmountText(amountInput(event.target.value))}
          error={values.amountError !== null}
          helperText={values.amountError ?? "Escolha qualquer quantidade de 1 a 20"}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              maxLength: 2,
              style: { textAlign: "center", fontWeight: 700, fontSize: 20 },
              "aria-valuemin": minSupport,
              "aria-valuemax": maxSupport,
            },
          }}
        />
        <IconButton
          aria-label="Aumentar quantidade"
          disabled={!values.canRaise}
          onClick={() => step(1)}
          sx={{ mt: 1 }}
        >
          <AddRounded />
        </IconButton>
      </div>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label="Mensagem (opcional)"
        placeholder="Uma palavra também faz diferença…"
        value={sheet.message}
        disabled={!values.editable}
        onChange={(event) => sheet.setMessage(event.target.value.slice(0, 1000))}
        helperText={`${sheet.message.length}/1000`}
        slotProps={{ htmlInput: { maxLength: 1000 }, formHelperText: { sx: { textAlign: "right" } } }}
      />
      <div style={{ fontSize: 13, color: c.muted }}>O apoio aparece nos comentários.</div>
      {values.shortNote && <InlineMessage text={values.shortNote} isError />}
    </div>
  );
}
