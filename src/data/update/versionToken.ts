/**
 * The version token in the server's reply naming its newest archive ("danegeh_100.sqlite<token>.zip"):
 * what follows the first "sqlite", up to a second one if any, without its first ".zip". Null when the
 * reply holds no "sqlite" at all.
 */
export function versionTokenOf(reply: string): string | null {
  const pieces = reply.split('sqlite');
  if (pieces.length < 2) return null;
  return pieces[1]!.replace('.zip', '');
}
