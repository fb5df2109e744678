import { textScaleAbove, textScaleBelow } from "../../ui/kit/text-scale.ts";

export interface HeaderLayout {
  readonly wide: boolean;
  readonly coverHeight: number;
  readonly sidePadding: number;
  /** The action buttons stand beside the picture rather than below the name block. */
  readonly actionsBeside: boolean;
  readonly pictureRowHeight: number;
}

/** The profile header's layout for the width it gets. */
export function headerLayout(width: number, own: boolean, scale: number): HeaderLayout {
  const wide = width >= 640;
  const actionsBeside = wide || (own && width >= 330 && textScaleBelow(1.4, scale));
  return {
    wide,
    coverHeight: wide ? 218 : 156,
    sidePadding: wide ? 28 : 20,
    actionsBeside,
    pictureRowHeight: actionsBeside ? 72 : 62,
  };
}

export function postColumns(width: number, scale: number): number {
  return width < 350 && textScaleAbove(1.5, scale) ? 1 : 2;
}

export function reelColumns(width: number): number {
  if (width < 350) return 2;
  return width > 850 ? 4 : 3;
}

export function collectionColumns(width: number, scale: number): number {
  return width < 350 || textScaleAbove(1.5, scale) ? 2 : 3;
}
