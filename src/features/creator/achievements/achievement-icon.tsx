/*
 * Turns an achievement key into a Material icon in two steps: the key is looked up in a table of
 * groups to get an icon name, and the name picks a function that builds the element. Keys outside
 * the table end at the rosette, so an unfamiliar achievement still gets an icon.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import type { ReactElement } from "react";

/**
 * Adding a name here makes the compiler ask for its entry in icons, but not for one in groups.
 */
export type AchievementIconName =
  "person" | "play" | "sparkles" | "pictures" | "handshake" | "camera" | "rosette";

/**
 * Several keys can share one icon. The search takes the first group that holds the key, so a key
 * listed twice would use the earlier one.
 */
const groups: ReadonlyArray<[AchievementIconName, readonly string[]]> = [
  ["person", ["profile_ready", "profile_complete"]],
  ["play", ["first_reel"]],
  ["sparkles", ["creation_rhythm", "creative_rhythm"]],
  ["pictures", ["portfolio", "portfolio_motion", "moving_portfolio"]],
  ["handshake", ["partner_delivery", "partner_completed", "partnership_delivered"]],
  ["camera", ["first_live", "first_encounter"]],
];

/** The icon group of an achievement key; any other key, or none, is the rosette. */
export function achievementIconName(key: string | null): AchievementIconName {
  // "creative_rhythm" finds the third group and gives "sparkles"; null matches no group, so find
  // returns undefined and the fallback applies.
  return groups.find(([, keys]) => key !== null && keys.includes(key))?.[0] ?? "rosette";
}

/**
 * Functions, so each call builds a new element; data-icon lets the chosen icon be recognised in
 * the DOM.
 */
const icons: Record<AchievementIconName, () => ReactElement<{ fontSize?: "inherit" }>> = {
  person: () => <PersonOutlineRounded data-icon="person" />,
  play: () => <PlayArrowRounded data-icon="play" />,
  sparkles: () => <AutoAwesomeRounded data-icon="sparkles" />,
  pictures: () => <PhotoLibraryOutlined data-icon="pictures" />,
  handshake: () => <HandshakeOutlined data-icon="handshake" />,
  camera: () => <VideocamOutlined data-icon="camera" />,
  rosette: () => <WorkspacePremiumOutlined data-icon="rosette" />,
};

/** The icon of an achievement key, for a medal. */
export function achievementIcon(key: string | null): ReactElement<{ fontSize?: "inherit" }> {
  return icons[achievementIconName(key)]();
}
