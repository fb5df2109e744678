// The Pulse wallet's views, shared by the live room, the live tab, the own profile and the reels.
export { PulseIcon, type PulseIconProps } from "./pulse-icon.tsx";
export { PulseEmblem, _PulseEmblem } from "./pulse-emblem.tsx";
export { pulses, _pulses } from "./pulses.ts";
export { pulseSheet, _pulseSheet, pulseSheetOptions } from "./pulse-sheet.ts";
export { SheetFrame, _SheetFrame, _SheetHeading, _PanelHeading } from "./sheet-frame.tsx";
export {
  InlineMessage,
  TestNote,
  DemoBadge,
  _InlineMessage,
  _TestNote,
  _DemoBadge,
} from "./wallet-notes.tsx";
export {
  showWalletSheet,
  showDemoPurchaseSheet,
  showQuantitySupportSheet,
  showReceivedPulsesSheet,
  type QuantitySupportOptions,
} from "./wallet-sheets.ts";
