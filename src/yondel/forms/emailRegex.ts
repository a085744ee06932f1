// The e-mail address pattern of forms and of the sign-in challenge; it must match the whole value.
let pattern: RegExp | null = null;

export function emailRegex(): RegExp {
  pattern ??=
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
  return pattern;
}
