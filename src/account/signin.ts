// The sign-in views: welcome, create account, sign in, the two-step code and the password reset.

import { html } from 'lit-html';
import * as calls from './calls';
import {
  EMAIL_HINT,
  Form,
  accountFine,
  codeField,
  field,
  fine,
  group,
  heading,
  heroIcon,
  row,
  subtitle,
} from './blocks';
import { RequestError } from './client';
import type { ViewFn } from './sheet';

/**
 * navButton strips the two characters '‹ ' and uses the rest as the accessible name, so '‹ Back'
 * is announced as "Back". A label with another arrow or no space would be announced whole.
 */
const BACK = '‹ Back';

/**
 * The form's marks are spread last, so they override the fields above them. Without a form the
 * spread of undefined adds nothing, as in the reset view.
 */
const emailField = (enter?: () => void, value = '', f?: Form) =>
  field({
    label: 'Email',
    name: 'email',
    kind: 'email',
    placeholder: EMAIL_HINT,
    auto: 'email',
    enter,
    value,
    ...f?.mark('email'),
  });

/**
 * The caller picks the autofill hint: 'new-password' lets a password manager offer a fresh one,
 * 'current-password' the stored one.
 */
const passwordField = (placeholder: string, auto: string, enter: () => void, f?: Form) =>
  field({
    label: 'Password',
    name: 'password',
    kind: 'password',
    placeholder,
    auto,
    enter,
    ...f?.mark('password'),
  });

/**
 * With no left label the frame draws an empty span there, and "Close" without an action of its own
 * falls back to closing the sheet.
 */
const welcome: ViewFn = (_data, ctx) => {
  const { cfg } = ctx.account;
  return {
    right: 'Close',
    body: () =>
      html`${heroIcon('person', cfg.accent)} ${heading('Fernwick Account')}
        ${subtitle(
          `Back up your ${cfg.name} data, keep it in sync across your phones and pick up right where you left off.`,
        )}
        ${group(
          row({ icon: 'cloud', colour: '#30d158', label: 'Automatic cloud backup' }),
          row({ icon: 'phone', colour: '#0a84ff', label: 'Sync across devices' }),
          row({ icon: 'clock', colour: '#ff9f0a', label: 'Restore earlier versions' }),
          row({ icon: 'lock', colour: '#5e5ce6', label: 'Private: export or delete anytime' }),
        )}
        <button type="button" class="fw-btn" @click=${() => ctx.show('register')}>Create Account</button>
        <button type="button" class="fw-btn fw-ghost" @click=${() => ctx.show('login')}>Sign In</button>
        ${fine(`Accounts are optional. ${cfg.name} works fully without one.`)}`,
  };
};

/**
 * The sheet calls a view function once per showing and only body() on each repaint, so the Form
 * made here keeps its state across repaints, while coming back to the view starts with a new one.
 */
const register: ViewFn = (_data, ctx) => {
  const f = new Form(ctx);
  const send = () => {
    // Only email and password are required; the name may go out empty.
    if (!f.filled({ email: 'email', password: 'password' })) return;
    void f.run('create', 'Creating…', () =>
      ctx.account.register(ctx.value('name'), ctx.value('email'), ctx.value('password')),
    );
  };
  return {
    left: BACK,
    title: 'Create Account',
    focus: true,
    body: () =>
      html`${group(
        field({ label: 'Name', name: 'name', placeholder: 'Your name', auto: 'name', enter: send }),
        emailField(send, '', f),
        passwordField('At least 8 characters', 'new-password', send, f),
      )}
      ${f.line()} ${f.button('create', 'Create Account', send)} ${accountFine(ctx.account.privacyUrl)}`,
  };
};

const login: ViewFn = (_data, ctx) => {
  const f = new Form(ctx);
  const send = () => {
    if (!f.filled({ email: 'email', password: 'password' })) return;
    // Read before the request starts, because the error handler passes on the same pair, and
    // ctx.value gives '' once the field is no longer on screen.
    const [email, password] = [ctx.value('email'), ctx.value('password')];
    void f.run(
      'login',
      'Signing in…',
      () => ctx.account.login(email, password),
      (e) => {
        // False marks the error as not dealt with here; true means the code view has taken over.
        if (!(e instanceof RequestError && e.body.twofa_required)) return false;
        // Pushed on top of this view, so Back from the code returns to signing in.
        ctx.show('twofa', { email, password });
        return true;
      },
      ['email', 'password'],
    );
  };
  return {
    left: BACK,
    title: 'Sign In',
    focus: true,
    body: () =>
      html`${group(emailField(send, '', f), passwordField('Required', 'current-password', send, f))}
        ${f.line()} ${f.button('login', 'Sign In', send)}
        <button type="button" class="fw-btn fw-ghost" @click=${() => ctx.show('forgot', ctx.value('email'))}>
          Forgot password?
        </button>
        ${accountFine(ctx.account.privacyUrl)}`,
  };
};

/**
 * The code is sent by repeating the whole login with a third argument, which is why the email and
 * password travel here as view data. Missing ones become ''.
 */
const twofa: ViewFn = (data, ctx) => {
  const fields = (data ?? {}) as { email?: string; password?: string };
  const f = new Form(ctx);
  const send = () =>
    void f.run('verify', 'Verifying…', () =>
      ctx.account.login(String(fields.email ?? ''), String(fields.password ?? ''), ctx.value('code')),
    );
  return {
    left: BACK,
    title: 'Two-Step Verification',
    focus: true,
    body: () =>
      html`${heroIcon('shield', '#30d158')}
      ${subtitle('Enter the 6-digit code from your authenticator app, or one of your backup codes.')}
      ${group(codeField(send))} ${f.line()} ${f.button('verify', 'Verify', send)}`,
  };
};

/**
 * The data is whatever was typed in the sign-in view's email field when the link was clicked;
 * anything but a string leaves the field empty.
 */
const forgot: ViewFn = (data, ctx) => {
  const f = new Form(ctx);
  const send = () =>
    void f.run('send', 'Sending…', async () => {
      // A failed request throws here, so neither the toast nor the step back happens and the view
      // stays for another try.
      await calls.forgot(ctx.account, ctx.value('email'));
      ctx.toast('Check your email for the reset link');
      ctx.back();
    });
  return {
    left: BACK,
    title: 'Reset Password',
    focus: true,
    body: () =>
      html`${subtitle("Enter your account email and we'll send you a link to choose a new password.")}
      ${group(emailField(undefined, typeof data === 'string' ? data : ''))} ${f.line()}
      ${f.button('send', 'Send Reset Link', send)}`,
  };
};

/**
 * The keys are the ids given to ctx.show, which ignores an id it does not find. The sheet spreads
 * this table first, so an equal key in the profile or version views would win.
 */
export const SIGNIN_VIEWS: Record<string, ViewFn> = { welcome, register, login, twofa, forgot };
