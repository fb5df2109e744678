import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { showDialog } from "../navigator/modal-routes.ts";
import type { NavigatorController } from "../navigator/navigator-controller.ts";

/**
 * A yes/no dialog, opened as a route: yes only from the confirming button; the other button
 * ("Cancelar" unless named), a tap outside, Escape and Back answer no.
 */
export async function confirm(
  navigator: NavigatorController,
  title: string,
  message: string,
  confirmLabel: string,
  cancelLabel = "Cancelar",
): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (route) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: "text.primary" }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => route.close(false)}>
          {cancelLabel}
        </Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
