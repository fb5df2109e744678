import { useEffect } from "react";

/** Gives the browser's bars a colour while the view is shown, and puts the old one back after. */
export function useThemeColor(colour: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    const previous = meta.content;
    meta.content = colour;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [colour]);
}
