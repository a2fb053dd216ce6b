import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

// A real SMTP server on loopback that keeps what it is sent: plain smtp://, no login, and the
// server's default offer of STARTTLS with a certificate nobody could check. Used by the server's
// own tests and, in a process of its own, by the browser journeys (e2e/support/mailCatcher.ts).

export interface CaughtMail {
  /** The envelope's sender and recipients. */
  from: string;
  to: string[];
  /** Header names in lower case, folded lines joined, encoded words undone. */
  headers: Record<string, string>;
  subject: string;
  /** The text, its transfer encoding undone, lines ending in LF. */
  body: string;
  /** The header lines as sent, then the decoded text. */
  text: string;
}

export interface Catcher {
  port: number;
  caught: CaughtMail[];
  close(): Promise<void>;
}

export function decodeQuotedPrintable(raw: string): string {
  const bytes = Buffer.from(
    raw
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  );
  return bytes.toString('utf8');
}

/** `=?UTF-8?Q?...?=` and `=?UTF-8?B?...?=` in a header, as a subject in Arabic is sent. */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?([^?]+)\?([QqBb])\?([^?]*)\?=/g, (_, charset: string, kind: string, data: string) => {
      if (!/^utf-?8$/i.test(charset)) return `=?${charset}?${kind}?${data}?=`;
      return kind.toUpperCase() === 'B'
        ? Buffer.from(data, 'base64').toString('utf8')
        : decodeQuotedPrintable(data.replace(/_/g, ' '));
    });
}

/** One single-part message as it came over the wire. */
export function parseMail(raw: string, envelope: { from: string; to: string[] }): CaughtMail {
  const split = /\r?\n\r?\n/.exec(raw);
  const head = split ? raw.slice(0, split.index) : raw;
  const encodedBody = split ? raw.slice(split.index + split[0].length) : '';
  const headers: Record<string, string> = {};
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = decodeWords(line.slice(colon + 1).trim());
  }
  if (/^multipart\//i.test(headers['content-type'] ?? ''))
    throw new Error('The catcher reads single-part mails only; this one has parts.');
  const encoding = (headers['content-transfer-encoding'] ?? '7bit').toLowerCase();
  const decoded =
    encoding === 'quoted-printable'
      ? decodeQuotedPrintable(encodedBody)
      : encoding === 'base64'
        ? Buffer.from(encodedBody.replace(/\s+/g, ''), 'base64').toString('utf8')
        : Buffer.from(encodedBody, 'latin1').toString('utf8');
  // Lines end in CRLF on the wire; the text reads as it was written.
  const body = decoded.replace(/\r\n/g, '\n');
  return {
    ...envelope,
    headers,
    subject: headers.subject ?? '',
    body,
    text: `${Buffer.from(head, 'latin1').toString('utf8')}\r\n\r\n${body}`,
  };
}

/** Listens on 127.0.0.1 (`port` 0: any free one); `onMail` hears of each mail once it is kept. */
export async function startCatcher(
  options: { port?: number; onMail?: (mail: CaughtMail) => void } = {},
): Promise<Catcher> {
  const caught: CaughtMail[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        try {
          const mail = parseMail(Buffer.concat(chunks).toString('latin1'), {
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((recipient) => recipient.address),
          });
          caught.push(mail);
          options.onMail?.(mail);
          callback();
        } catch (error) {
          callback(error as Error);
        }
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    smtp.server.once('error', reject);
    smtp.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  return {
    port: (smtp.server.address() as AddressInfo).port,
    caught,
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}
