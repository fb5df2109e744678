/*
 * Checks when a missing Chromium may be installed unasked: only for uid 0 on Debian itself with
 * CHROMIUM_PATH unset, while each other case falls back to the hint.
 */
import { describe, expect, it } from "vitest";
import { missingChromiumPlan } from "./chromium.mjs";

const debian =
  'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nVERSION_ID="12"\nID=debian\n';
/**
 * `ID_LIKE=debian` must not count as Debian; only a line that starts with `ID=` decides.
 */
const ubuntu = 'NAME="Ubuntu"\nVERSION_ID="24.04"\nID=ubuntu\nID_LIKE=debian\n';

describe("missingChromiumPlan", () => {
  it.each([
    ["root on Debian", "install", 0, debian, false],
    ["root on Debian, the id quoted", "install", 0, 'ID="debian"\n', false],
    ["a user on Debian", "hint", 1000, debian, false],
    ["root on a Debian derivative", "hint", 0, ubuntu, false],
    ["root without /etc/os-release", "hint", 0, "", false],
    ["root on Debian with a CHROMIUM_PATH that is no program", "hint", 0, debian, true],
    ["a system without user ids", "hint", undefined, debian, false],
  ])("%s: %s", (_case, plan, uid, osRelease, chromiumPathSet) => {
    expect(missingChromiumPlan({ uid, osRelease, chromiumPathSet })).toBe(plan);
  });
});
