import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import { EmptyState } from "./empty-state.tsx";

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** A load failure: "Vamos tentar de novo?" with the message and a "Tentar novamente" button. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon={<CloudOffOutlined />}
      title="Vamos tentar de novo?"
      message={message}
      action={
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => onRetry()}>
          Tentar novamente
        </Button>
      }
    />
  );
}
