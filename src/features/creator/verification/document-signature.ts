/** The accepted image type that the first bytes announce, or null: the name and the picker's type are not used. */
export function documentImageType(bytes: Uint8Array): "image/jpeg" | "image/png" | "image/webp" | null {
  const at = (index: number) => bytes[index];
  const spells = (from: number, text: string) =>
    [...text].every((char, offset) => at(from + offset) === char.charCodeAt(0));
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8) return "image/jpeg";
  if (bytes.length >= 8 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47)
    return "image/png";
  if (bytes.length >= 12 && spells(0, "RIFF") && spells(8, "WEBP")) return "image/webp";
  return null;
}
