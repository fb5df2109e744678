/*
 * Checks by table that data saving or a slow type is enough by itself to count as constrained.
 */
import { connectionConstrained } from "./connection.ts";

describe("connectionConstrained", () => {
  // Passing `undefined` brings in the default parameter, so the first row relies on a test
  // environment without `navigator.connection`.
  it.each([
    ["no Network Information API", undefined, false],
    ["4g", { effectiveType: "4g" }, false],
    ["3g", { effectiveType: "3g" }, true],
    ["2g", { effectiveType: "2g" }, true],
    ["slow-2g", { effectiveType: "slow-2g" }, true],
    ["data saver on a fast link", { effectiveType: "4g", saveData: true }, true],
    ["data saver off", { saveData: false }, false],
  ])("%s → %s", (_case, connection, constrained) => {
    expect(connectionConstrained(connection)).toBe(constrained);
  });
});
