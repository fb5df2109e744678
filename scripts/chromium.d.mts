export function findChromium(): string | null;
export const chromiumMissingMessage: string;
export function isDebian(osRelease: string): boolean;
export function missingChromiumPlan(facts: {
  uid: number | undefined;
  osRelease: string;
  chromiumPathSet: boolean;
}): "install" | "hint";
export function ensureChromium(): string | null;
