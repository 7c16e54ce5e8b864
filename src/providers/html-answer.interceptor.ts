import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { isHtmlPage } from '../lib/failure-text';

/**
 * The back ends answer JSON or plain text, never an HTML page: a success that is one came from
 * something between (a captive portal's or a proxy's login page), and the back end never saw the
 * request. It fails as an answer that could not be read does, so a write is not reported as done.
 */
@Injectable()
export class HtmlAnswerInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      map((event) => {
        if (!(event instanceof HttpResponse) || typeof event.body !== 'string' || !isHtmlPage(event.body)) {
          return event;
        }
        throw new HttpErrorResponse({
          // The shape HttpClient gives a success whose body it could not parse.
          error: { error: new Error('HTML page instead of an answer'), text: event.body },
          headers: event.headers,
          status: event.status,
          statusText: event.statusText,
          url: event.url ?? request.url,
        });
      }),
    );
  }
}
