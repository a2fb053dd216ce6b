// Served in place of Google's sign-in script in the browser journeys: the four calls the app makes
// of `google.accounts.id`, with the prompt answered as the journey chose beforehand in
// `window.googleStandInAnswer` ({ credential } or { cancel: true }). What the app asked is kept in
// `window.googleStandIn` for the journey to read.
(function () {
  const answer = window.googleStandInAnswer;
  const asked = { initialized: [], prompts: 0, revoked: [], autoSelectOff: 0 };
  let callback = null;
  const moment = (kind, reason) => ({
    isSkippedMoment: () => kind === 'skipped',
    isDismissedMoment: () => kind === 'dismissed',
    getDismissedReason: () => reason,
  });
  window.googleStandIn = asked;
  window.google = {
    accounts: {
      id: {
        initialize(options) {
          asked.initialized.push({ client_id: options.client_id, auto_select: options.auto_select });
          callback = options.callback;
        },
        prompt(listener) {
          asked.prompts += 1;
          // Google's prompt answers after the customer has chosen, never within the call.
          setTimeout(() => {
            if (answer.cancel) {
              listener(moment('skipped', 'user_cancel'));
              return;
            }
            callback({ credential: answer.credential, select_by: 'user' });
            listener(moment('dismissed', 'credential_returned'));
          }, 50);
        },
        disableAutoSelect() {
          asked.autoSelectOff += 1;
        },
        revoke(hint, done) {
          asked.revoked.push(hint);
          done({ successful: true });
        },
      },
    },
  };
})();
