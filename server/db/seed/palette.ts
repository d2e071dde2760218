/** Colours in which devices are sold, as #rrggbb. */
export const palette = {
  black: "#1f2428",
  white: "#f2f2ee",
  silver: "#c3c7cb",
  graphite: "#4b4f54",
  blue: "#2f6fd6",
  navy: "#22335c",
  green: "#2e8b62",
  mint: "#9ed9c4",
  gold: "#d4af37",
  rose: "#e3a6a1",
  purple: "#7b4ea3",
  red: "#c62828",
  orange: "#f08a24",
  cream: "#efe3c8",
} as const;

export type Colour = (typeof palette)[keyof typeof palette];
