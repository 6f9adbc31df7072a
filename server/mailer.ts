// Mail the service sends: reset links and notices about the account. Through SMTP when MAIL_URL is set
// (nodemailer); otherwise the log stands in for the mailbox (and an outbox does in tests).
import nodemailer from 'nodemailer';

export interface Mailer {
  sendPasswordReset(to: string, link: string): Promise<void>;
  /** A short notice about the account, such as a changed password. */
  sendNotice(to: string, subject: string, text: string): Promise<void>;
}

export interface SentMail {
  to: string;
  link: string;
}

export interface SentNotice {
  to: string;
  subject: string;
  text: string;
}

/** Keeps every mail in memory, for tests. */
export class OutboxMailer implements Mailer {
  readonly sent: SentMail[] = [];
  readonly notices: SentNotice[] = [];
  async sendPasswordReset(to: string, link: string) {
    this.sent.push({ to, link });
  }
  async sendNotice(to: string, subject: string, text: string) {
    this.notices.push({ to, subject, text });
  }
}

/** Writes the reset link to the service's log: in this setup the log is the mailbox. */
export function logMailer(write: (line: string) => void): Mailer {
  return {
    async sendPasswordReset(to, link) {
      write(`Password reset for ${to}: ${link}`);
    },
    async sendNotice(to, subject) {
      write(`Notice for ${to}: ${subject}`);
    },
  };
}

export const RESET_SUBJECT = 'Choose a new password for your Fernwick Account';

const resetText = (link: string) =>
  'Someone asked to choose a new password for the Fernwick Account of this address.\n\n' +
  `To choose one, open this link within the hour:\n${link}\n\n` +
  'If it was not you, ignore this mail: your password stays as it is.\n';

/** Sends mail through the SMTP server of `url`, such as smtp://user:pass@mail.example:587. */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  const send = async (to: string, subject: string, text: string) => {
    await transport.sendMail({ from, to, subject, text });
  };
  return {
    sendPasswordReset: (to, link) => send(to, RESET_SUBJECT, resetText(link)),
    sendNotice: send,
  };
}

/** The mail server as the start log names it: its address without the user name or password. */
export function mailServerOf(url: string): string {
  const u = new URL(url);
  return `${u.protocol}//${u.host}`;
}
