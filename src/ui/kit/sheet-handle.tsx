/** The drag handle at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <div aria-hidden style={{ display: "flex", justifyContent: "center", padding: "10px 0 4px" }}>
      <span style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: "#C9D3CC" }} />
    </div>
  );
}
