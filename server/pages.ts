// The service's few web pages: the account page, the privacy page and the page that sets a new password.
// Plain HTML with no script; every value placed in a page is escaped.

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;. Both quote marks are covered, which makes the result fit for quoted attributes as
 * well as for text.
 */
export const esc = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

/**
 * The policy blocks everything not named: inline styles are allowed for the style block in page(),
 * and forms may post only to the same origin, as the reset form does. no-referrer and no-store
 * matter for the reset page, whose address and form can hold a token.
 */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass their own
 * values through esc() first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; }
label, input, button { display: block; font: inherit; }
input { width: 100%; box-sizing: border-box; padding: 0.6rem; margin: 0.3rem 0 1rem; }
button { padding: 0.6rem 1.2rem; min-height: 44px; }
.error { color: #b3261e; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const accountPage = () =>
  page(
    'Fernwick Account',
    `<h1>Fernwick Account</h1>
<p>Your Fernwick Account is managed inside each Fernwick app: open the app, then its account sheet.</p>
<h2 id="profile">Profile</h2>
<p>Name, colour and avatar are changed in the app's profile editor.</p>
<h2 id="security">Security</h2>
<p>Passwords are changed in the app under Change Password, which signs out your other devices.
Devices lists every signed-in device and signs any of them out.</p>`,
  );

/**
 * The figures are plain text and must be kept in step by hand: the hour equals the longest default
 * window in limits.ts, 60 * MIN.
 */
export const privacyPage = () =>
  page(
    'Privacy',
    `<h1>Privacy</h1>
<p>This service keeps your name, e-mail address, a salted hash of your password, the devices you are signed in
on, and the data each app backs up, with up to 10 earlier copies of it. Failed sign-ins and reset requests are
noted with the address they came from for an hour, to stop password guessing. Nothing is shared with anyone.</p>
<p>Deleting your account removes all of it. Deletion in 7 days can be cancelled by signing in during that time.</p>`,
  );

/**
 * The token travels in a hidden field so that the post carries it back. An empty error leaves the
 * alert out. minlength is enforced only by the browser, so the receiver of the form cannot rely on
 * it.
 */
export function resetPage(token: string, error = ''): string {
  return page(
    'Choose a new password',
    `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/account/reset">
<input type="hidden" name="token" value="${esc(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
<button type="submit">Set Password</button>
</form>`,
  );
}

export const resetDonePage = () =>
  page(
    'Password changed',
    `<h1>Password changed</h1>
<p>Sign in with your new password in the app. Every device that was signed in has been signed out.</p>`,
  );

export const resetGonePage = () =>
  page(
    'Link expired',
    `<h1>This link has expired</h1>
<p>Each link works once and for one hour. Ask for a new one in the app under Forgot password.</p>`,
  );
