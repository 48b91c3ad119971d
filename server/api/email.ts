// The e-mail address shape the app checks too: a dotted local part (or a quoted one), "@", and a
// domain of labels ending in two or more letters, or an IPv4 address in brackets.

const email_shape =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function is_email(text: string): boolean {
  return email_shape.test(text);
}
