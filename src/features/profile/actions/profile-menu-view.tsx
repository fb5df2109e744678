/*
 * Draws the entries that profileMenuEntries builds as a menu hung from the button that opened it.
 * The caller holds the open state: a non-null anchor opens the menu, and null closes it and builds
 * no entries.
 */
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { profileMenuEntries, type ProfileMenuValue } from "./profile-menu.ts";

/** The options menu under its button, built anew each time it opens. */
export function ProfileMenu({
  anchor,
  own,
  profile,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  own: boolean;
  profile: UserProfile | null;
  onClose: () => void;
  onChoose: (value: ProfileMenuValue) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
    >
      {anchor &&
        profileMenuEntries(own, profile).map((entry) => (
          <MenuItem
            key={entry.value}
            onClick={() => {
              // Closing is asked for first, so the menu is already on its way out when the choice
              // opens a dialog or page.
              onClose();
              onChoose(entry.value);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
    </Menu>
  );
}
