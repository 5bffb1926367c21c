import type { Observable } from 'rxjs';

// Pass-through validators: every value goes on unchanged and none is ever an
// error, so buttons built on the bloc's streams are always enabled; each screen
// checks its own rules in its handlers.
const passThrough = <T,>(stream: Observable<T>): Observable<T> => stream;

export const validatorUserName = passThrough<string>;
export const validatorPassword = passThrough<string>;
export const validatorIDNumber = passThrough<string>;
