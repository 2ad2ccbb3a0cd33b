// The one rule for the backend's address, read by the build configuration (app.config.ts, which loads
// plain JavaScript only) and by the app itself.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** https everywhere; plain http only for a backend on this machine during development. Trailing slashes go. */
function checkBaseUrl(raw, name = 'The backend address') {
  const match = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d+)?(\/.*)?$/i.exec(raw);
  if (!match) throw new Error(`${name} "${raw}" is not an absolute http(s) address`);
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme !== 'https' && !LOOPBACK.has(host)) {
    throw new Error(`${name} "${raw}" must use https; plain http is for 127.0.0.1 and localhost only`);
  }
  return raw.replace(/\/+$/, '');
}

module.exports = { checkBaseUrl };
