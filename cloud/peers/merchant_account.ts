// The sandbox merchant account of the local cloud. The key is the one the app is built with
// (TRAVIONEX_MERCHANT_KEY for both); the salt is the server's alone and is never sent anywhere.

export interface MerchantAccount {
  readonly key: string;
  readonly salt: string;
}

export const SANDBOX_MERCHANT: MerchantAccount = { key: 'Lc7dQx', salt: 'sandbox-salt-4f1c9e' };

export function merchantAccount(env: Readonly<Record<string, string | undefined>>): MerchantAccount {
  return {
    key: env.TRAVIONEX_MERCHANT_KEY || SANDBOX_MERCHANT.key,
    salt: env.TRAVIONEX_MERCHANT_SALT || SANDBOX_MERCHANT.salt,
  };
}
