// Mail the service sends. No mail leaves the machine here: the link goes to the log (and to an outbox in tests).
// A real mailer implements the same one method.

export interface Mailer {
  sendPasswordReset(to: string, link: string): Promise<void>;
}

export interface SentMail {
  to: string;
  link: string;
}

/** Keeps every mail in memory, for tests. */
export class OutboxMailer implements Mailer {
  readonly sent: SentMail[] = [];
  async sendPasswordReset(to: string, link: string) {
    this.sent.push({ to, link });
  }
}

/** Writes the reset link to the service's log: in this setup the log is the mailbox. */
export function logMailer(write: (line: string) => void): Mailer {
  return {
    async sendPasswordReset(to, link) {
      write(`Password reset for ${to}: ${link}`);
    },
  };
}
