import { useEffect, useRef, useState } from "react";
import { validateEmail, validateName, validatePassword } from "../../mvp_core/session/account-validation.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { useNotifier } from "../../ui/use-notifier.ts";

export interface FieldErrors {
  name?: string;
  email?: string;
  password?: string;
}

interface Attempt {
  register: boolean;
  name: string;
  email: string;
  password: string;
}

export const visitorUnavailableMessage = "O acesso de visitante ainda não está disponível.";

/** The page's rules, the same as the session's own: every field is checked at once. */
export function validateAttempt(attempt: Attempt): FieldErrors {
  const errors: FieldErrors = {};
  const name = attempt.register ? validateName(attempt.name) : null;
  const email = validateEmail(attempt.email);
  const password = validatePassword(attempt.password);
  if (name) errors.name = name;
  if (email) errors.email = email;
  if (password) errors.password = password;
  return errors;
}

/** The sign-in card's state: the typed texts, the mode, the busy flag and the failure line. */
export function useAuthForm(session: TalvoSession) {
  const [register, setRegister] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  useNotifier(session);
  // The session's own failure text (such as an expiry's) is the card's, when it opens and whenever
  // a new one comes while it is shown.
  const [error, setError] = useState<string | null>(session.message);
  const [sessionMessage, setSessionMessage] = useState(session.message);
  if (session.message !== sessionMessage) {
    setSessionMessage(session.message);
    if (session.message !== null) setError(session.message);
  }
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // The flag itself, not its last drawn value: a second tap before the redraw must see it.
  const busyNow = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const submitWith = async (attempt: Attempt) => {
    const errors = validateAttempt(attempt);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0 || busyNow.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      // The page can be on screen while the stored session is still looked for (index.html drew
      // it): a sign-in waits for that, since a stored session replaces the page by itself.
      if (session.status === SessionStatus.restoring) {
        const restored = await session.whenRestored().then(() => session.status);
        if (restored !== SessionStatus.unauthenticated) return;
      }
      await session.authenticate(attempt.email, attempt.password, attempt.register ? attempt.name : null);
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const submit = () => submitWith({ register, name, email, password });

  const visit = async () => {
    if (busyNow.current) return;
    try {
      await session.client.loadPublicConfiguration();
      const credentials = session.client.demoCredentials;
      if (!credentials) {
        if (alive.current) setError(visitorUnavailableMessage);
        return;
      }
      if (!alive.current) return;
      setEmail(credentials.email);
      setPassword(credentials.password);
      setRegister(false);
      await submitWith({ register: false, name, email: credentials.email, password: credentials.password });
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    }
  };

  // Each mode's fields start without errors: nothing was submitted in it yet.
  const switchMode = () => {
    setRegister((value) => !value);
    setError(null);
    setFieldErrors({});
  };

  return {
    register,
    obscure,
    busy,
    error,
    name,
    email,
    password,
    fieldErrors,
    setName,
    setEmail,
    setPassword,
    toggleObscure: () => setObscure((value) => !value),
    switchMode,
    submit,
    visit,
  };
}

export type AuthForm = ReturnType<typeof useAuthForm>;
