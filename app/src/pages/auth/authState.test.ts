/*
 * Checks submitSessionOperation against a plain object in place of the session store and a log in
 * place of the screen. The log records the operation, the message and the pop in the order they
 * happen, so a table row pins both the returned result and the sequence of side effects. Asking
 * whether the screen is still shown leaves no entry.
 */
import { submitSessionOperation, type SessionOutcome } from './authState';

/** A store whose operation ends in the given state, and a log of what the screen did. */
function scenario(outcome: SessionOutcome, { shown = true } = {}) {
  const session = { errorMessage: null as string | null, isAuthenticated: false };
  const log: string[] = [];
  const steps = {
    session,
    run: async () => {
      log.push('run');
      await Promise.resolve();
      // The outcome is written into the same object that was handed over as the session, because
      // submitSessionOperation keeps that reference from before the run; a new object would go
      // unseen. The await before it makes the change land later than the call itself.
      Object.assign(session, outcome);
    },
    showMessage: (message: string) => log.push(`message: ${message}`),
    stillShown: () => shown,
    popToFirst: () => log.push('pop'),
  };
  return { steps, log };
}

describe('submitting a sign-in', () => {
  it.each([
    [
      'a refusal is announced and nothing pops',
      { errorMessage: 'Wrong password', isAuthenticated: false },
      true,
      'failed',
      ['run', 'message: Wrong password'],
    ],
    [
      'a refusal is announced even after the screen went',
      { errorMessage: 'Wrong password', isAuthenticated: false },
      false,
      'failed',
      ['run', 'message: Wrong password'],
    ],
    [
      'success on a screen still shown pops to the first route',
      { errorMessage: null, isAuthenticated: true },
      true,
      'signed-in',
      ['run', 'pop'],
    ],
    [
      'success after the screen went pops nothing',
      { errorMessage: null, isAuthenticated: true },
      false,
      'nothing',
      ['run'],
    ],
    [
      'neither an error nor a session: nothing happens',
      { errorMessage: null, isAuthenticated: false },
      true,
      'nothing',
      ['run'],
    ],
  ])('%s', async (_case, outcome, shown, result, log) => {
    const { steps, log: actual } = scenario(outcome, { shown });
    await expect(submitSessionOperation(steps)).resolves.toBe(result);
    expect(actual).toEqual(log);
  });

  it('reads the outcome only after the operation has finished', async () => {
    // The store clears the old error when it starts and sets the new one at the end.
    const { steps, log } = scenario({ errorMessage: 'New error', isAuthenticated: false });
    // Set after the scenario is built and before the submit, so a read taken ahead of the await
    // would log "message: Old error" instead.
    steps.session.errorMessage = 'Old error';
    await submitSessionOperation(steps);
    expect(log).toEqual(['run', 'message: New error']);
  });
});
