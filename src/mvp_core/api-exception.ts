/** The one failure type of the app: a message shown to users as it is, an HTTP status and a code. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;

  constructor(message: string, options: { statusCode?: number | null; code?: string | null } = {}) {
    super(message);
    this.name = "ApiException";
    this.statusCode = options.statusCode ?? null;
    this.code = options.code ?? null;
  }
}

export const genericErrorMessage = "Não foi possível concluir. Tente novamente.";

/** An internal guard: a plain error that users see only as the generic text. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName: string | null = null,
    readonly invalidValue: unknown = undefined,
  ) {
    super(message);
    this.name = "ArgumentError";
  }
}

/** A malformed optional member in an answer: a plain format failure. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}
