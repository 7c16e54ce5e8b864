import { HttpContext, HttpContextToken } from '@angular/common/http';

/** The request changes data on the back end, so it is given the longer time-out. */
export const WRITE_REQUEST = new HttpContextToken<boolean>(() => false);

/** The sign-in itself: a 401 to it is a refused sign-in, not the end of one. */
export const SIGN_IN_REQUEST = new HttpContextToken<boolean>(() => false);

/** A fresh context per request: an HttpContext is changed in place by `set`. */
export function writeRequest(): HttpContext {
  return new HttpContext().set(WRITE_REQUEST, true);
}

export function signInRequest(): HttpContext {
  return new HttpContext().set(SIGN_IN_REQUEST, true);
}
