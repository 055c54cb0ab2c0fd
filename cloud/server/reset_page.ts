// The page the password-reset mail links to: it shows the account's e-mail and a field for the new
// password, and on submit sets it (which also ends every session of the account). The page holds no
// script and may only submit to itself; the code in its address is kept from being sent onwards.
import type { ServerResponse } from 'node:http';
import { CloudError } from '../../src/platform/document_db';
import type { AccountEngine } from '../engine/account_engine';
import { PASSWORD_RESET_PAGE } from '../engine/in_process';
import type { RouteHandler } from './auth_routes';
import { MAX_JSON_BODY_BYTES, readBody } from './http_util';
import type { SocketRegistry } from './socket_registry';

/**
 * Serves one address with two routes: GET shows the form for a reset code, and POST takes the new
 * password. The code travels from the query into a hidden field and back in the submitted form, so
 * the handlers keep nothing between the two requests and each verifies it anew. Engine errors
 * whose code is listed here become a 400 page with that text, while others are rethrown to whoever
 * called the route.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-action-code':
    'This link is not valid any more. Ask for a new password-reset mail in the app.',
  'auth/expired-action-code': 'This link has expired. Ask for a new password-reset mail in the app.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/missing-password': 'Enter a new password.',
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;. Quotes are included because the result is also placed inside attribute values.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any outside text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · TRAVIONEX</title>
<style>
body{font-family:Poppins,system-ui,sans-serif;background:#F8FAFC;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:48px 16px;padding:24px;border-radius:16px;box-shadow:0 1px 4px #0002;max-width:360px;width:100%}
h1{color:#2196F3;font-size:20px}label{display:block;margin:16px 0 4px}
input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #e0e0e0;border-radius:14px;font-size:16px}
button{margin-top:16px;width:100%;padding:14px;border:0;border-radius:14px;background:#2196F3;color:#fff;font-size:15px;font-weight:600}
.error{color:#c62828}
</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * With `error` given, the same form is shown again under the message, still holding the code for
 * another try.
 */
function formPage(code: string, email: string, error?: string): string {
  return page(
    'Reset your password',
    `<p>for <strong>${escapeHtml(email)}</strong></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${PASSWORD_RESET_PAGE}">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required minlength="6">
<button type="submit">Save</button>
</form>`,
  );
}

/**
 * The policy blocks everything not named, so the inline style block needs its own exception, and
 * adding a script, image or font to the page would need another. no-store matters because the form
 * contains the reset code.
 */
function sendPage(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(html);
}

/**
 * Null means the error has no text meant for the user; callers must then rethrow it rather than
 * show a page.
 */
const messageOf = (error: unknown): string | null =>
  error instanceof CloudError ? (MESSAGES[error.code] ?? null) : null;

export function resetPageRoutes(
  accounts: AccountEngine,
  sockets: SocketRegistry,
): Record<string, RouteHandler> {
  // For a code that cannot be used: the page has no form, since submitting again with the same
  // code would not help.
  const failed = (response: ServerResponse, error: unknown) => {
    const message = messageOf(error);
    if (message === null) throw error;
    sendPage(response, 400, page('Try again', `<p class="error" role="alert">${escapeHtml(message)}</p>`));
  };

  return {
    [`GET ${PASSWORD_RESET_PAGE}`]: async (request, response) => {
      // The base address only lets the relative request path be parsed; its host is not used.
      const code = new URL(request.url ?? '', 'http://local').searchParams.get('oobCode') ?? '';
      try {
        sendPage(response, 200, formPage(code, accounts.verifyPasswordResetCode(code)));
      } catch (error) {
        failed(response, error);
      }
    },
    [`POST ${PASSWORD_RESET_PAGE}`]: async (request, response) => {
      const form = new URLSearchParams((await readBody(request, MAX_JSON_BODY_BYTES)).toString('utf8'));
      const code = form.get('oobCode') ?? '';
      const newPassword = form.get('newPassword') ?? '';
      let email: string;
      try {
        // Looked up before the password changes, because the address is needed both to show the
        // form again and to find the account afterwards.
        email = accounts.verifyPasswordResetCode(code);
      } catch (error) {
        return failed(response, error);
      }
      try {
        await accounts.confirmPasswordReset(code, newPassword);
      } catch (error) {
        const message = messageOf(error);
        if (message === null) throw error;
        // A refused password, such as one that is too short, leads back to the form instead of the
        // dead-end page.
        return sendPage(response, 400, formPage(code, email, message));
      }
      const uid = accounts.findAccountByEmail(email)?.uid;
      // Comes after the change has succeeded, so a failed attempt disconnects nobody; sockets are
      // picked by uid, which leaves other accounts connected.
      sockets.endSessions((client) => client.uid === uid);
      sendPage(response, 200, page('Password changed', '<p>You can now sign in with your new password.</p>'));
    },
  };
}
