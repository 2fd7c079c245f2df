/**
 * Stands in on phones for the animation library's run-time check that its worklets package is a
 * version it supports: metro.config.js runs that same check when it bundles and refuses to go on
 * over a mismatch, so the bundle carries neither the check nor its version parser.
 */
export default function workletsVersionChecked(): { ok: true } {
  return { ok: true };
}
