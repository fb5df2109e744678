/*
 * Lets a creator send or correct an application to the programme: a text, up to six reels and
 * three declarations. The starting state comes from `application` and `content`, the inputs then
 * change it locally, and `send` checks it in order: no send in flight, `canSubmit`, complete
 * input. Only then does the body go to `onSubmit`; the sheet closes once that promise resolves,
 * while a rejection is shown through `FormError` and the entries stay. The refs `shown` and `busy`
 * serve the asynchronous send, which needs values newer than those of the render it started in.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import {
  revenueInt,
  revenueObjects,
  revenueText,
} from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { errorMessage } from "../../../../ui/kit/error-message.ts";
import { SectionBoundary } from "../../../../ui/kit/section-boundary.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { wholeSeconds } from "../kit/revenue-layout.ts";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { RevenueSheet } from "../kit/revenue-sheet.tsx";
import { Expandable } from "../program/program-views.tsx";
import { policyTerms } from "../program/program-texts.ts";
import { CheckRow, FormError, secondary } from "./form-parts.tsx";

export interface RevenueApplicationFormProps {
  /**
   * Supplies the version sent with the application and the terms shown in the sheet.
   */
  program: JsonObject;
  /** The application corrected; empty for a new one. */
  application: JsonObject;
  /**
   * The reels offered as rows. Those that fail `selectable` are listed too, but disabled.
   */
  content: readonly JsonObject[];
  /** Whether the page's controller is still valid and takes applications. */
  canSubmit: () => boolean;
  /**
   * Resolving closes the form; rejecting keeps it open with the failure's message.
   */
  onSubmit: (body: JsonObject) => Promise<void>;
  /** Closes the form's dialog. */
  onClose: () => void;
}

/**
 * Caps the preselection, the toggling and the heading's count. The messages `incomplete` and
 * `tooMany` spell the 6 out, so they must change together with it.
 */
const maxReels = 6;
/**
 * Counts the raw text, spaces at the ends included, both in the input's `maxLength` and in the
 * counter beneath it.
 */
const textLimit = 2000;
/**
 * Shown when `canSubmit` refuses, before the input is looked at.
 */
const paused = "As candidaturas foram pausadas ou sua sessão mudou. Volte e atualize o programa.";
/**
 * One message for a short text, an empty selection or a missing declaration; it does not tell
 * which of them failed.
 */
const incomplete =
  "Descreva seu conteúdo com pelo menos 20 caracteres, escolha de 1 a 6 Reels e confira as três declarações.";
const tooMany = "Selecione no máximo 6 exemplos.";

/**
 * Each entry holds the check box's id, the field it sets in `declared` and its label. `as const`
 * keeps the field names literal, so that `Declaration` can be derived from them.
 */
const declarations = [
  ["revenue-adult", "adultConfirmed", "Confirmo ter 18 anos ou mais."],
  [
    "revenue-rights",
    "rightsConfirmed",
    "Confirmo minha participação autoral e os direitos necessários sobre os conteúdos apresentados.",
  ],
  [
    "revenue-terms",
    "termsAccepted",
    "Li e aceito as condições desta versão: verba limitada, teto por ciclo, estimativas variáveis e valores DEMO sem saque.",
  ],
] as const;
/**
 * The union of the second elements. A new entry above makes the initial `declared` object fail to
 * type-check until it has that field too; `send` has to be extended by hand.
 */
type Declaration = (typeof declarations)[number][1];

/** Eligible for the programme and available now. */
export function selectable(item: JsonObject): boolean {
  // Strict comparison: a missing field, or the string "true", leaves the reel unselectable.
  return item.monetizationEligible === true && item.available === true;
}

/** The reels of the application corrected that may still be chosen, at most six, in its order. */
export function preselected(application: JsonObject, content: readonly JsonObject[]): string[] {
  // Filtering by this set happens before the cut to six, so a dropped reel takes no place. With a,
  // b and c named and b no longer available, the result is a, c; with eight named and the first
  // two ineligible, the other six remain.
  const eligible = new Set(content.filter(selectable).map((item) => revenueText(item, "id")));
  const named = revenueObjects(Object.hasOwn(application, "reels") ? application.reels : null);
  return named
    .map((reel) => revenueText(reel, "id"))
    .filter((id) => eligible.has(id))
    .slice(0, maxReels);
}

/**
 * A reason given with the reel takes the place of its date and length, which are then not read at
 * all.
 */
function subtitle(item: JsonObject): string {
  const reason = revenueText(item, "reason");
  if (reason !== "") return reason;
  const published = Object.hasOwn(item, "publishedAt") ? item.publishedAt : null;
  return `${incentiveDate(published)} · ${wholeSeconds(revenueInt(item, "durationMs"))}s`;
}

interface RowsProps {
  content: readonly JsonObject[];
  selected: readonly string[];
  /**
   * Disables the rows during a send, so the selection on screen stays the one that was sent.
   */
  sending: boolean;
  onToggle: (id: string, checked: boolean) => void;
}

/** One check row per reel; a reel that cannot be chosen shows why, greyed. */
function ContentRows({ content, selected, sending, onToggle }: RowsProps) {
  return (
    <div data-content-rows="" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {content.map((item, index) => {
        // The id is what `onToggle` and `selected` work with. The key adds the index, so two rows
        // with the same id still get distinct keys.
        const id = revenueText(item, "id");
        // Anything but a string, such as a missing caption, falls back to the fixed text below.
        const caption = Object.hasOwn(item, "caption") ? item.caption : null;
        return (
          <CheckRow
            key={`${id}-${index}`}
            checked={selected.includes(id)}
            disabled={sending || !selectable(item)}
            onChange={(checked) => onToggle(id, checked)}
          >
            <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <span
                style={{
                  fontWeight: 600,
                  display: "-webkit-box",
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  overflowWrap: "anywhere",
                }}
              >
                {typeof caption === "string" ? caption : "Reel sem legenda"}
              </span>
              <span style={{ fontSize: "0.8125rem", color: c.muted }}>{subtitle(item)}</span>
            </span>
          </CheckRow>
        );
      })}
    </div>
  );
}

/** The application or its correction: a presentation, one to six reels and three declarations. */
export function RevenueApplicationForm(props: RevenueApplicationFormProps) {
  const { program, application, content, canSubmit, onSubmit, onClose } = props;
  // The initialisers here and on the next line run on the first render only. A later change of
  // `application` or `content` does not overwrite what the creator has typed or picked.
  const [text, setText] = useState(() => revenueText(application, "presentation"));
  const [selected, setSelected] = useState(() => preselected(application, content));
  // Starts unticked for a correction as well, so the declarations have to be made again with every
  // form opened.
  const [declared, setDeclared] = useState<Record<Declaration, boolean>>({
    adultConfirmed: false,
    rightsConfirmed: false,
    termsAccepted: false,
  });
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [termsOpen, setTermsOpen] = useState(true);
  // Whether the form is still mounted, read after the await in `send`.
  const shown = useRef(true);
  // Guards against a second send. A ref changes at once, while `sending` changes only with the
  // next render, so two quick clicks could both find it false.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more in
    // development; without this line the ref would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = (id: string, checked: boolean) => {
    // Only ticking is limited. With six picked, a seventh tick sets the message and leaves
    // `selected` alone, so the controlled box stays empty; unticking still works.
    if (checked && selected.length >= maxReels) {
      setError(tooMany);
      return;
    }
    // Works on the latest list rather than the rendered one. An id already present is not added
    // twice, and a new one goes to the end.
    setSelected((ids) =>
      checked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((kept) => kept !== id),
    );
    setError(null);
  };

  const send = async () => {
    if (busy.current) return;
    if (!canSubmit()) {
      setError(paused);
      return;
    }
    // Both the length check and the body use the trimmed text, so 19 letters followed by spaces
    // are refused.
    const presentation = text.trim();
    const { adultConfirmed, rightsConfirmed, termsAccepted } = declared;
    if (
      presentation.length < 20 ||
      selected.length === 0 ||
      !adultConfirmed ||
      !rightsConfirmed ||
      !termsAccepted
    ) {
      setError(incomplete);
      return;
    }
    // Set before the await, with no pause since the check at the top, so no other call can slip in
    // between.
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      // The version is read from the same `program` whose terms are on show. The ids are copied
      // before sorting because `sort` works in place and would otherwise reorder the state: b, a
      // is sent as a, b.
      await onSubmit({
        policyVersion: revenueInt(program, "version"),
        presentation,
        reelIds: [...selected].sort(),
        adultConfirmed,
        rightsConfirmed,
        termsAccepted,
      });
      // Asked again because the page may have changed during the await. If it no longer takes
      // applications, the form is not closed from here.
      if (shown.current && canSubmit()) onClose();
    } catch (failure) {
      // A failure that arrives after the form is gone is dropped.
      if (shown.current) setError(errorMessage(failure));
    }
    if (shown.current) setSending(false);
    // Reached after success and failure alike, since the catch absorbs the rejection; a failed
    // send can therefore be repeated.
    busy.current = false;
  };

  return (
    <RevenueSheet
      title={
        Object.keys(application).length === 0 ? "Sua criação começa com você." : "Ajustar minha candidatura"
      }
      onClose={onClose}
    >
      <p style={secondary}>
        Apresente seu trabalho e escolha exemplos próprios. A candidatura será enviada à equipe para análise;
        não cria saldo automaticamente.
      </p>
      <TextField
        label="Sobre o conteúdo que você cria"
        placeholder="Conte seu tema, processo e participação autoral."
        value={text}
        onChange={(event) => setText(event.target.value)}
        disabled={sending}
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        helperText={`${text.length}/${textLimit}`}
        slotProps={{
          htmlInput: { maxLength: textLimit },
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      <p style={{ margin: 0, fontSize: "0.9375rem", fontWeight: 700, color: c.ink }}>
        {`Seu portfólio · ${selected.length} de até ${maxReels} Reels`}
      </p>
      {content.length === 0 && (
        <RevenueNote
          text="Não há Reels próprios disponíveis para apresentar. Publique seus conteúdos e retorne ao programa."
          warning={false}
        />
      )}
      <SectionBoundary>
        <ContentRows content={content} selected={selected} sending={sending} onToggle={toggle} />
      </SectionBoundary>
      <SectionBoundary>
        <Expandable
          title={`Condições · termos v${revenueInt(program, "version")}`}
          open={termsOpen}
          onToggle={() => setTermsOpen((open) => !open)}
        >
          <p style={{ ...secondary, whiteSpace: "pre-line", fontSize: "0.875rem" }}>{policyTerms(program)}</p>
        </Expandable>
      </SectionBoundary>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {declarations.map(([id, field, label]) => (
          <CheckRow
            key={id}
            id={id}
            checked={declared[field]}
            disabled={sending}
            onChange={(checked) => setDeclared((held) => ({ ...held, [field]: checked }))}
          >
            {label}
          </CheckRow>
        ))}
      </div>
      <FormError text={error} />
      <Button
        variant="contained"
        size="large"
        disabled={sending}
        onClick={() => void send()}
        endIcon={sending ? <CircularProgress size={18} color="inherit" aria-hidden /> : <ArrowForward />}
      >
        {sending ? "Enviando candidatura…" : "Enviar candidatura"}
      </Button>
    </RevenueSheet>
  );
}
