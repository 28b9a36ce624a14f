/**
 * The accounts the browser's sign-in stand-ins remember: the e-mail and name chosen per service,
 * under a key of the platform's own, until that service's logout.
 */
export type Service = 'google' | 'facebook';

/** Kept under a key of the platform's own, never one of the app's store keys. */
export const ACCOUNTS_KEY = '__platform_signin_accounts';

export interface ChosenAccount {
  email: string;
  name: string;
}

function readAccounts(): Partial<Record<Service, ChosenAccount>> {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(ACCOUNTS_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Partial<Record<Service, ChosenAccount>>) : {};
  } catch {
    return {};
  }
}

export function writeAccount(service: Service, account: ChosenAccount | null): void {
  const accounts = readAccounts();
  if (account) accounts[service] = account;
  else delete accounts[service];
  try {
    window.localStorage.setItem(ACCOUNTS_KEY, JSON.stringify(accounts));
  } catch {
    // A full store only means the next silent sign-in asks again.
  }
}

export function chosenAccount(service: Service): ChosenAccount | null {
  const account = readAccounts()[service];
  return account && typeof account.email === 'string' && typeof account.name === 'string' ? account : null;
}

/** A stable numeric id per e-mail address, as both services give one. */
export function accountId(email: string): string {
  let hash = 0n;
  for (const ch of email.toLowerCase()) hash = (hash * 131n + BigInt(ch.codePointAt(0) ?? 0)) % 10n ** 20n;
  return (10n ** 20n + hash).toString().slice(1);
}
