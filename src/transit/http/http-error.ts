/** Why a request produced no usable answer. */
export type HttpErrorKind = 'status' | 'network' | 'timeout' | 'tooLarge' | 'answer';

export interface HttpErrorDetails {
  readonly kind?: HttpErrorKind;
  readonly status?: number;
  readonly cause?: unknown;
}

/**
 * The failure of a request or of an answer a back end cannot use. The message is for developers
 * (screens show their own texts) and never contains a key: the client only puts redacted URLs in it.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly status: number | undefined;

  constructor(message: string, details: HttpErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.kind = details.kind ?? 'answer';
    this.status = details.status;
  }
}
