import { HttpErrorResponse } from '@angular/common/http';
import {
  WRITE_OUTCOME_UNKNOWN,
  WRITE_OUTCOME_UNKNOWN_TITLE,
  errorBodyMessage,
  escapeHtml,
  isNoAnswer,
  isTimedOut,
} from '../../../lib/failure-text';

export const START_WORK_NO_SERVICE = 'Il servizio è momentaneamente non disponibile!';

export interface StartWorkFailure {
  /** The answer's status, or 0 when nothing (or nothing usable) answered. */
  code: number;
  /** Only for a start whose outcome is unknown (timed out). */
  header?: string;
  /** Alert markup: the server's text escaped. */
  message: string;
  button: 'Ok' | 'Ricarica Lista';
  /** After the button: back to the list (no answer, 406) or stay on the form with its values. */
  leave: boolean;
}

export function startWorkFailure(error: unknown): StartWorkFailure {
  // The start may have been made: no failure is claimed, and the reloaded list shows the state.
  if (isTimedOut(error)) {
    return {
      code: 0,
      header: WRITE_OUTCOME_UNKNOWN_TITLE,
      message: WRITE_OUTCOME_UNKNOWN,
      button: 'Ok',
      leave: true,
    };
  }
  if (!(error instanceof HttpErrorResponse) || isNoAnswer(error) || error.status <= 0) {
    return { code: 0, message: START_WORK_NO_SERVICE, button: 'Ok', leave: true };
  }
  const code = error.status;
  return {
    code,
    // Without a message of its own (an error page, an empty or plain body) the alert keeps its words.
    message: escapeHtml(errorBodyMessage(error)) || START_WORK_NO_SERVICE,
    button: code === 404 ? 'Ricarica Lista' : 'Ok',
    leave: code === 406,
  };
}
