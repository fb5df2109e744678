// The four story backgrounds as the composer offers them and the viewer paints them.

export interface StoryPalette {
  readonly name: string;
  readonly swatch: string;
  readonly gradient: readonly string[];
  readonly glow: string;
  /** The glow colour with no opacity, so the fade never greys. */
  readonly glowClear: string;
  /** The glow's radius as a multiple of the box's shorter side. */
  readonly glowRadius: number;
}

export const storyPalettes: Readonly<Record<"forest" | "sage" | "clay" | "night", StoryPalette>> = {
  forest: {
    name: "Floresta",
    swatch: "#3C705C",
    gradient: ["#2F6453", "#254E44", "#132F2C"],
    glow: "rgba(98, 145, 121, 0.333)",
    glowClear: "rgba(98, 145, 121, 0)",
    glowRadius: 1.2,
  },
  sage: {
    name: "Sálvia",
    swatch: "#D3DFC7",
    gradient: ["#DCE6D0", "#B0C6AE"],
    glow: "rgba(244, 246, 223, 1)",
    glowClear: "rgba(244, 246, 223, 0)",
    glowRadius: 1.4,
  },
  clay: {
    name: "Argila",
    swatch: "#AC725E",
    gradient: ["#AF7665", "#7F4A3D"],
    glow: "rgba(220, 161, 135, 0.333)",
    glowClear: "rgba(220, 161, 135, 0)",
    glowRadius: 1.2,
  },
  night: {
    name: "Noite",
    swatch: "#344B5A",
    gradient: ["#2C3E4D", "#15222D"],
    glow: "rgba(81, 104, 120, 0.467)",
    glowClear: "rgba(81, 104, 120, 0)",
    glowRadius: 1.3,
  },
};

/** The palette of a key; any key but the four paints as "forest". */
export function storyPalette(key: string): StoryPalette {
  return Object.hasOwn(storyPalettes, key)
    ? storyPalettes[key as keyof typeof storyPalettes]
    : storyPalettes.forest;
}

/** Text and icons on a background without a photo: dark green on "sage", white on the rest. */
export function storyForeground(key: string): string {
  return key === "sage" ? "#273F32" : "#FFFFFF";
}
