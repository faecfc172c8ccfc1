// A mail account in the test core whose outgoing mail goes to a local SMTP server, so a page test
// can send through `mail:send` and read what arrived.
import { save } from '../../main/mail/mailAccount.ts';
import { setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import type { LocalSmtpServer } from './smtpServer.ts';

export function connectSendingAccount(smtp: LocalSmtpServer, email = 'ana@example.test'): () => void {
  process.env.TQ_TEST_SECURE_STORAGE = 'on';
  save({ host: 'imap.example.test', port: 993, secure: true, user: email, password: 'pw', email });
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  setMailTrustForTests(smtp.ca);
  return () => {
    setSmtpTargetForTests(null);
    setMailTrustForTests(null);
  };
}
