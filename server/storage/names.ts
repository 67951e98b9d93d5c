// Object names are slash-separated paths such as "alberghi/Ab3xZ.jpg". Names that could mean
// something else to a file system or a URL are refused.

const MAX_NAME_BYTES = 1024;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001F\u007F]/;

export function isValidObjectName(name: string): boolean {
  if (name === '' || Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES || CONTROL.test(name)) return false;
  if (name.includes('\\')) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
