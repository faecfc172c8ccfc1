// The SMTP servers of well-known mail providers, found from the account's IMAP host. A host is in
// a provider's domain when it is the domain or ends with a dot and the domain, so a look-alike
// name that merely ends in the same letters matches nothing.

/** Where mail is submitted: `secure` is TLS from the first byte, else STARTTLS on a plain socket. */
export interface SmtpTarget {
  host: string;
  port: number;
  secure: boolean;
}

/** One row of the provider table. */
export interface MailProvider {
  name: string;
  match: (imapHost: string) => boolean;
  target: SmtpTarget;
}

const inDomain =
  (...domains: string[]) =>
  (host: string) =>
    domains.some((domain) => host === domain || host.endsWith(`.${domain}`));

/** The provider rows in the order they are tried. */
export const PROVIDERS: readonly MailProvider[] = [
  {
    name: 'Google Mail',
    match: inDomain('gmail.com'),
    target: { host: 'smtp.gmail.com', port: 465, secure: true },
  },
  {
    name: 'Google Mail',
    match: inDomain('googlemail.com'),
    target: { host: 'smtp.gmail.com', port: 465, secure: true },
  },
  {
    name: 'Apple iCloud Mail',
    match: inDomain('icloud.com'),
    target: { host: 'smtp.mail.me.com', port: 587, secure: false },
  },
  {
    name: 'Apple iCloud Mail',
    match: inDomain('me.com'),
    target: { host: 'smtp.mail.me.com', port: 587, secure: false },
  },
  {
    name: 'Microsoft',
    match: inDomain('outlook.com', 'hotmail.com', 'live.com', 'office365.com'),
    target: { host: 'smtp.office365.com', port: 587, secure: false },
  },
  {
    name: 'Fastmail',
    match: inDomain('fastmail.com'),
    target: { host: 'smtp.fastmail.com', port: 465, secure: true },
  },
  {
    name: 'Yahoo Mail',
    match: inDomain('yahoo.com'),
    target: { host: 'smtp.mail.yahoo.com', port: 465, secure: true },
  },
];

/** The SMTP server of the first provider whose domain holds `imapHost`; null for any other host. */
export function providerSmtpTarget(imapHost: string): SmtpTarget | null {
  const host = imapHost.trim().toLowerCase();
  const provider = PROVIDERS.find((row) => row.match(host));
  return provider ? { ...provider.target } : null;
}
