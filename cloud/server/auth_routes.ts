// Accounts over HTTP: sign-in and sign-up answer with a new session token (the engine keeps only
// its hash), sign-out ends the session on the server and signs out every socket that used it, and
// the password-reset request puts a mail with a link to the reset page into the outbox. Each of
// sign-in, sign-up and reset mail is limited per client address (and sign-in per e-mail and address).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../../src/platform/document_db';
import { API_PATHS, type SessionResponse } from '../../src/platform/cloud/wire_protocol';
import type { AccountEngine } from '../engine/account_engine';
import { PASSWORD_RESET_PAGE } from '../engine/in_process';
import type { AuthThrottle } from './auth_throttle';
import { clientAddress, isLoopback } from './client_address';
import { bearerToken, readJson, sendJson } from './http_util';
import type { SocketRegistry } from './socket_registry';
import { credentialsBody, emailBody } from './wire_schema';

export interface AuthRouteServices {
  readonly accounts: AccountEngine;
  readonly sockets: SocketRegistry;
  readonly throttle: AuthThrottle;
  /** The address the server is reached at, for the links it hands out. */
  readonly publicUrl: string;
}

export type RouteHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

export function authRoutes({
  accounts,
  sockets,
  throttle,
  publicUrl,
}: AuthRouteServices): Record<string, RouteHandler> {
  const startSession = (response: ServerResponse, account: { uid: string; email: string }) =>
    sendJson(response, 200, {
      token: accounts.createSession(account.uid),
      user: { uid: account.uid, email: account.email },
    } satisfies SessionResponse);

  return {
    [`POST ${API_PATHS.signIn}`]: async (request, response) => {
      const { email, password } = await readJson(request, credentialsBody);
      const client = clientAddress(request);
      throttle.take('signIn', client);
      startSession(response, await accounts.signIn(email, password, client));
    },
    [`POST ${API_PATHS.signUp}`]: async (request, response) => {
      const { email, password } = await readJson(request, credentialsBody);
      throttle.take('signUp', clientAddress(request));
      startSession(response, await accounts.createAccount(email, password));
    },
    [`POST ${API_PATHS.signOut}`]: async (request, response) => {
      const token = bearerToken(request);
      if (token !== null) {
        accounts.endSession(token);
        sockets.endSessions((client) => client.token === token);
      }
      sendJson(response, 200, {});
    },
    [`POST ${API_PATHS.passwordReset}`]: async (request, response) => {
      const { email } = await readJson(request, emailBody);
      throttle.take('passwordReset', clientAddress(request));
      throttle.take('passwordResetPerEmail', String(email).toLowerCase());
      accounts.sendPasswordReset(email, `${publicUrl}${PASSWORD_RESET_PAGE}`);
      sendJson(response, 200, {});
    },
  };
}

/**
 * Development only: the mails the server would have sent (this machine sends none). They hold
 * password-reset links, so only this machine may read them, also when the server listens on the network.
 */
export function outboxRoute(accounts: AccountEngine): Record<string, RouteHandler> {
  return {
    [`GET ${API_PATHS.outbox}`]: async (request, response) => {
      if (!isLoopback(clientAddress(request))) {
        throw new CloudError('permission-denied', 'The mail outbox answers only on this machine.');
      }
      sendJson(response, 200, { mails: accounts.listOutbox() });
    },
  };
}
