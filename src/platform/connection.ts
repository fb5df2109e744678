// What the browser tells of the connection (the Network Information API, where it has one).

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

const slowTypes = new Set(["slow-2g", "2g", "3g"]);

/** Whether the user asked to save data, or the connection is slower than 4g; false where unknown. */
export function connectionConstrained(
  connection: NetworkInformation | undefined = (globalThis.navigator as { connection?: NetworkInformation })
    ?.connection,
): boolean {
  if (!connection) return false;
  return connection.saveData === true || slowTypes.has(connection.effectiveType ?? "");
}
