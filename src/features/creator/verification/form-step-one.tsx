/*
 * Renders the category and the presentation of the request form as controlled inputs. Their values
 * come from the page's controller and changes go back through its edit method, so no typed text is
 * held here. The component subscribes to nothing itself and relies on a parent to render it again
 * after a change.
 */
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { ProfileStrip } from "./profile-strip.tsx";
import { PageTitle } from "./verification-blocks.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

/** Step 1: the category of the work and the presentation. */
export function FormStepOne({ page }: { page: VerificationPageState }) {
  const controller = page.controller;
  // The state must be loaded before this step is rendered: with a null state, reading config
  // throws.
  const { categories } = controller.state!.config;
  // A non-null pending locks the fields even when busy is false. The select is then disabled,
  // while the presentation becomes read-only and can still be focused and copied.
  const locked = controller.busy || controller.pending !== null;
  // A category the rules no longer list shows as no choice.
  const listed = categories.some((category) => category.key === controller.category);
  // An unlisted category is only hidden here, not erased from the controller. The counter takes
  // the untrimmed length, so "abc " counts as 4 of 400.
  return (
    <>
      <PageTitle
        title={"Sua criação começa\ncom a sua história."}
        subtitle="Conte à equipe o que você compartilha. Seu nome público continua sendo o mesmo."
      />
      <ProfileStrip user={page.session.user!} verified={false} />
      <TextField
        select
        label="O que você cria?"
        value={listed ? controller.category : ""}
        disabled={locked}
        onChange={(event) => controller.edit({ category: event.target.value })}
      >
        {categories.map((category) => (
          <MenuItem key={category.key} value={category.key}>
            {category.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        id="verification-presentation"
        label="Apresente seu trabalho"
        helperText={
          <span style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
            <span
              style={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              Conte o que você cria, em 20 a 400 caracteres.
            </span>
            <span aria-hidden style={{ flex: "none" }}>{`${controller.presentation.length}/400`}</span>
          </span>
        }
        multiline
        minRows={4}
        maxRows={8}
        value={controller.presentation}
        onChange={(event) => controller.edit({ presentation: event.target.value })}
        slotProps={{
          inputLabel: { shrink: true },
          input: { readOnly: locked },
          htmlInput: { maxLength: 400, autoCapitalize: "sentences" },
        }}
      />
    </>
  );
}
