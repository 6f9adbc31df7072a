// Mail through an SMTP server: a small listener of the test's own on loopback takes what the service sends.
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_SUBJECT, smtpMailer } from './mailer';
import { spawnService, type ServiceProcess } from './test-kit';

/**
 * `from` and `to` keep the whole command line as received, such as `RCPT TO:<...>`, not the bare
 * address.
 */
interface Received {
  from: string;
  to: string[];
  data: string;
}

/**
 * Commands not listed here, such as EHLO, MAIL and RCPT, are answered with `250 ok`.
 */
const SMTP_REPLIES: Record<string, string> = { DATA: '354 go ahead', QUIT: '221 bye' };

/** Just enough SMTP to take mail: greeting, EHLO, MAIL, RCPT, DATA, QUIT. */
function smtpListener(): Promise<{ server: Server; url: string; mails: Received[] }> {
  const mails: Received[] = [];
  const server = createServer((socket) => {
    // One chunk may hold part of a line or several lines, so input gathers here and the loop takes
    // out only what is complete.
    let buffer = '';
    let mail: Received = { from: '', to: [], data: '' };
    let inData = false;
    const reply = (line: string) => socket.write(line + '\r\n');
    reply('220 test.local ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          // A line holding a single dot ends the message. With `Hi\r\n.\r\nQUIT\r\n` in the buffer
          // the end is found at 2, `Hi` is kept, and cutting 5 characters further leaves
          // `QUIT\r\n` for the next round.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mail.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          mails.push(mail);
          // A new object is needed, since the one just pushed would otherwise go on changing with
          // the next mail on this connection.
          mail = { from: '', to: [], data: '' };
          reply('250 2.0.0 queued');
          continue;
        }
        const at = buffer.indexOf('\r\n');
        if (at < 0) return;
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'MAIL') mail.from = line;
        if (verb === 'RCPT') mail.to.push(line);
        // From here the input is message text and must not be read as commands until the closing
        // dot arrives.
        if (verb === 'DATA') inData = true;
        reply(SMTP_REPLIES[verb] ?? '250 ok');
        if (verb === 'QUIT') socket.end();
      }
    });
    // A socket error without a listener would be thrown and end the test run, for example when the
    // service is killed with its connection open.
    socket.on('error', () => {});
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`, mails }),
    ),
  );
}

describe('mail', () => {
  let svc: ServiceProcess | undefined;
  let smtp: Server | undefined;
  // Runs after a failed test too, so neither a child process nor a listening port outlives its
  // test.
  afterEach(() => {
    svc?.child.kill('SIGKILL');
    smtp?.close();
  });

  it('sends a reset link through the SMTP server of MAIL_URL, and the start says where mail goes', async () => {
    const listener = await smtpListener();
    smtp = listener.server;
    svc = await spawnService({
      DATA_DIR: mkdtempSync(join(tmpdir(), 'accounts-mail-')),
      MAIL_URL: listener.url,
      MAIL_FROM: 'Fernwick <accounts@fernwick.example>',
      PUBLIC_URL: 'https://accounts.example',
    });
    expect(svc.output()).toContain(`Mail is sent through ${listener.url}.`);
    const call = (path: string, body: unknown) =>
      fetch(`${svc?.base}/api/v1${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await call('/auth/register', {
      name: 'A',
      email: 'ada@bücher.example',
      password: 'correct horse',
      app: 'x',
    });
    expect((await call('/auth/forgot', { email: 'ada@bücher.example' })).status).toBe(200);
    // The answer to the reset request does not wait for the mail, so its arrival is polled for
    // rather than expected at once.
    await expect.poll(() => listener.mails.length, { timeout: 5000 }).toBe(1);
    const [mail] = listener.mails;
    expect(mail.from).toContain('<accounts@fernwick.example>');
    // The domain reaches the SMTP server in its ASCII form, while the part before the @ stays as
    // typed.
    expect(mail.to).toEqual(['RCPT TO:<ada@xn--bcher-kva.example>']);
    expect(mail.data).toContain(`Subject: ${RESET_SUBJECT}`);
    // Quoted-printable text breaks long lines with `=` at the end; joining them again lets the
    // pattern match a link that was split.
    expect(mail.data.replace(/=\r\n/g, '')).toMatch(
      /https:\/\/accounts\.example\/account\/reset\?token=[\w-]{43}/,
    );
  }, 20_000);

  it('without MAIL_URL the start says mail goes to the log', async () => {
    svc = await spawnService({ DATA_DIR: mkdtempSync(join(tmpdir(), 'accounts-mail-')) });
    expect(svc.output()).toContain('Mail goes to the log (set MAIL_URL to send it through an SMTP server).');
  }, 20_000);

  it('a mail server that refuses fails the send, for the service to log', async () => {
    // Greets with a refusal and closes at once, so the mailer never gets as far as naming a
    // sender.
    const refusing = createServer((socket) => socket.end('554 no service here\r\n'));
    smtp = refusing;
    // The port is chosen by the system and known only once the server listens, so the mailer's URL
    // is built after this.
    await new Promise<void>((r) => refusing.listen(0, '127.0.0.1', r));
    const mailer = smtpMailer(`smtp://127.0.0.1:${(refusing.address() as AddressInfo).port}`, 'a@b.example');
    await expect(mailer.sendNotice('ada@example.com', 'Hello', 'Text')).rejects.toThrow();
  });
});
