/*
 * Checks the contact logic without rendering anything: the field checks, the starting form, the
 * send sequence and the quick links. The validators are called with a real language table.
 * _sendMessage runs against a real Sending object and a set of recording steps, so a test can read
 * what was sent, which errors were shown and in which order the follow-up calls came. A reply held
 * open by the test covers the time while a request is in flight.
 */
import { readConfig } from '../../config';
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { Sending, type SendReply } from '../../state/sendingState';
import {
  _emailValidator,
  _messageValidator,
  _required,
  _sendMessage,
  buildQuickLinks,
  initialContactForm,
  quickLinks,
  validateContactForm,
  type ContactErrors,
  type ContactForm,
} from './contactState';

const en = AppLocalizations.forLocale('en');
/**
 * The validators call the lookup as a bare function, so it has to be bound to its table first.
 */
const t = en.t.bind(en);

describe('the validators', () => {
  it.each([
    ['empty', '', 'Required'],
    ['only spaces', '   ', 'Required'],
    ['absent', null, 'Required'],
    ['a tab and a newline', '\t\n', 'Required'],
    ['one letter', 'a', null],
    ['spaces around a word', '  Hammer  ', null],
  ])('_required: %s', (_name, text, expected) => {
    // null means the text is accepted. The check trims only to decide and returns no cleaned text;
    // trimming for the request happens in _sendMessage.
    expect(_required(text, t)).toBe(expected);
  });

  it.each([
    ['empty', '', 'Required'],
    ['only spaces', '  ', 'Required'],
    ['no "@"', 'rana.example.com', 'Enter a valid email'],
    ['a single "@"', '@', null],
    ['an address', 'rana@example.com', null],
    ['an "@" with nothing else checked', 'not an address@', null],
  ])('_emailValidator: %s', (_name, text, expected) => {
    // The blank check runs first, so an empty e-mail reads "Required" and not "Enter a valid
    // email".
    expect(_emailValidator(text, t)).toBe(expected);
  });

  it.each([
    ['empty', '', 'Required'],
    ['only spaces', '     ', 'Required'],
    ['nine characters surrounded by spaces', '   123456789   ', 'Message must be at least 10 characters'],
    ['ten characters', '1234567890', null],
    ['ten characters surrounded by spaces', '  1234567890  ', null],
    // Counted in UTF-16 units: five emoji are ten units, four are eight.
    ['five emoji', '😀😀😀😀😀', null],
    ['four emoji', '😀😀😀😀', 'Message must be at least 10 characters'],
    // Ten Arabic letters are ten units but twenty bytes; nine are too few either way.
    ['nine Arabic letters', 'مرحبامرحب', 'Message must be at least 10 characters'],
  ])('_messageValidator: %s', (_name, text, expected) => {
    // Length is measured after trimming: "   123456789   " has 15 characters but counts as nine
    // and fails, while "  1234567890  " counts as ten and passes.
    expect(_messageValidator(text, t)).toBe(expected);
  });

  it('checks all four fields at once, in the language of the table', () => {
    const ar = AppLocalizations.forLocale('ar');
    // The expected texts come from the Arabic table itself, so the test fails if a validator uses
    // another language, but not when a translation is reworded.
    expect(
      validateContactForm({ name: ' ', email: 'x', subject: '', message: 'short' }, ar.t.bind(ar)),
    ).toEqual({
      name: ar.t('required'),
      email: ar.t('valid_email'),
      subject: ar.t('required'),
      message: ar.t('message_minimum'),
    });
  });
});

describe('the form', () => {
  it.each([
    [
      'a signed-in customer',
      { user: { name: 'Rana', email: 'rana@example.com' } },
      'Rana',
      'rana@example.com',
    ],
    ['no one', { user: null }, '', ''],
  ])(
    'starts with the name and e-mail of %s, and an empty subject and message',
    (_name, session, name, email) => {
      // With no user the name and e-mail are empty strings, not null, because the form's fields
      // are always strings.
      expect(initialContactForm(session)).toEqual({ name, email, subject: '', message: '' });
    },
  );
});

describe('sending', () => {
  // Valid in every field, with spaces around each text so that missing trimming would show in what
  // is sent.
  const filled: ContactForm = {
    name: '  Rana ',
    email: ' rana@example.com ',
    subject: ' Order ',
    message: '  Where is my order?  ',
  };

  // Builds the steps for one send along with records of their use: log keeps messages and clears
  // in the order they happen, sent keeps the four arguments of each request, and errors keeps the
  // last set shown. The shown flag is the fixed answer of stillShown.
  function steps(form: ContactForm, reply: () => Promise<SendReply>, shown = true) {
    const log: string[] = [];
    const sent: string[][] = [];
    let errors: ContactErrors | null = null;
    return {
      log,
      sent,
      // A function, because the variable is reassigned during the run; a plain property would keep
      // the initial null.
      errors: () => errors,
      steps: {
        form,
        t,
        send: (...fields: string[]) => {
          sent.push(fields);
          return reply();
        },
        stillShown: () => shown,
        showErrors: (shownErrors: ContactErrors) => (errors = shownErrors),
        showMessage: (message: string) => log.push(`message: ${message}`),
        clearSent: () => log.push('cleared'),
      },
    };
  }

  it('sends nothing while a field fails, and shows every failing field', async () => {
    const run = steps({ ...filled, subject: '   ', message: '123456789' }, async () => ({
      success: true,
      message: 'ok',
    }));
    // The reply would be a success, so a request that slipped past validation would show up in
    // sent, in log and in the outcome.
    const outcome = await _sendMessage(new Sending(), run.steps);
    expect(outcome).toEqual({ kind: 'invalid' });
    expect(run.sent).toEqual([]);
    expect(run.errors()).toEqual({
      name: null,
      email: null,
      subject: 'Required',
      message: 'Message must be at least 10 characters',
    });
    expect(run.log).toEqual([]);
  });

  it.each([
    ['a success clears the subject and message', true, ['message: Thank you', 'cleared']],
    ['a refusal keeps every field', false, ['message: Thank you']],
  ])('sends the four texts trimmed; %s', async (_name, success, log) => {
    const run = steps(filled, async () => ({ success, message: 'Thank you' }));
    const sending = new Sending();
    const outcome = await _sendMessage(sending, run.steps);
    expect(outcome).toEqual({ kind: 'answered', reply: { success, message: 'Thank you' } });
    expect(run.sent).toEqual([['Rana', 'rana@example.com', 'Order', 'Where is my order?']]);
    // On a success these are the local results. On a refusal they are set once more from the
    // reply, which names no field here, so all four are null either way.
    expect(run.errors()).toEqual({ name: null, email: null, subject: null, message: null });
    // The order counts: the reply's message is shown first, and the fields are cleared after it.
    expect(run.log).toEqual(log);
    expect(sending.sending).toBe(false);
  });

  it('holds the flag while the message is on its way, and a second press sends nothing', async () => {
    let answer: (reply: SendReply) => void = () => {};
    const run = steps(filled, () => new Promise((resolve) => (answer = resolve)));
    const sending = new Sending();
    // Not awaited on purpose. An async function runs at once up to its first await, so the flag is
    // already set on the next line.
    const first = _sendMessage(sending, run.steps);
    expect(sending.sending).toBe(true);
    // The flag is checked before anything else, so a busy press neither validates nor changes the
    // errors shown.
    expect(await _sendMessage(sending, run.steps)).toEqual({ kind: 'busy' });
    answer({ success: true, message: 'Thank you' });
    await first;
    expect(run.sent).toHaveLength(1);
    expect(sending.sending).toBe(false);
  });

  it('touches nothing once the screen has gone', async () => {
    const run = steps(filled, async () => ({ success: true, message: 'Thank you' }), false);
    expect(await _sendMessage(new Sending(), run.steps)).toEqual({ kind: 'gone' });
    // The log covers only the steps after the reply. Validation results are shown before the
    // request leaves, so they are not part of this check.
    expect(run.log).toEqual([]);
  });
});

describe('the quick links', () => {
  // Both the call and the chat link keep only the digits of the WhatsApp number: "+961 70 123 456"
  // becomes 96170123456, with a plus put back for the call link alone.
  it.each([
    [
      'the shipped settings',
      {},
      'mailto:support@veltogroup.com',
      'tel:+9611234567',
      'https://wa.me/9611234567',
    ],
    [
      'a WhatsApp number written with a plus and spaces',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'help@shop.example', EXPO_PUBLIC_WHATSAPP_NUMBER: '+961 70 123 456' },
      'mailto:help@shop.example',
      'tel:+96170123456',
      'https://wa.me/96170123456',
    ],
  ])('follow %s', (_name, env, email, call, whatsapp) => {
    expect(buildQuickLinks(readConfig(env))).toEqual({ email, call, whatsapp });
  });

  it('are built once and shared', () => {
    // toBe compares identity, so two equal objects built separately would fail.
    expect(quickLinks()).toBe(quickLinks());
  });
});
