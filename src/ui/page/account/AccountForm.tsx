/*
 * Builds the account screens' inputs from one controlled text line. The caller holds the text: it
 * comes in as a value and each edit goes back through a callback as a plain string, so no typed
 * text is kept here. The code, mailbox and new-password fields wrap that line with their own
 * labels and keyboard hints, and pass their ref down to the real input so that a screen can focus
 * it.
 */
import { forwardRef, type ClipboardEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { formatEmail } from '../../../helper/util/verifyCode';
import { useT } from '../../../i18n';
import { sendLabel } from './accountLogic';
import './account.css';
import '../../../i18n/zh/account';

const refuse = (event: ClipboardEvent) => event.preventDefault();

/**
 * The native value and onChange are taken out so that a caller must give a string and receives
 * text instead of an event. Other input attributes pass through.
 */
type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  value: string;
  onText: (text: string) => void;
  children?: ReactNode;
};

/** One input line of the account forms; a password field lets text be pasted in but not copied out. */
export const AccountField = forwardRef<HTMLInputElement, FieldProps>(function AccountField({ value, onText, children, type, ...rest }, ref) {
  const secret = type === 'password';
  // The rest is spread last, so an attribute given by the caller, such as autoCapitalize, wins
  // over the default set here.
  return (
    <div className="account-field">
      <input
        ref={ref}
        type={type}
        value={value}
        onChange={(event) => onText(event.target.value)}
        onCopy={secret ? refuse : undefined}
        onCut={secret ? refuse : undefined}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        {...rest}
      />
      {children}
    </div>
  );
});

/** The six-digit code field with its send button and countdown. */
export const CodeField = forwardRef<HTMLInputElement, { value: string; onText: (text: string) => void; countdown: number; onSend: () => void }>(
  function CodeField({ value, onText, countdown, onSend }, ref) {
    const t = useT();
    return (
      <AccountField ref={ref} aria-label={t('account.field.code')} placeholder={t('account.field.codeHint')} inputMode="numeric" maxLength={6} value={value} onText={onText}>
        <button
          type="button"
          className="account-send"
          aria-disabled={countdown > 0}
          onClick={() => {
            // aria-disabled only announces the state and the button still receives clicks, so the
            // countdown has to be checked here as well.
            if (countdown === 0) onSend();
          }}
        >
          {sendLabel(countdown)}
        </button>
      </AccountField>
    );
  },
);

/** A line that shows a value instead of taking one (the bound mailbox). */
export function AccountValue({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="account-field account-value" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** Where the code goes: the account's own mailbox (`stored`), shown masked, or one typed here. */
export const MailboxField = forwardRef<HTMLInputElement, { stored?: string; value: string; onText: (text: string) => void }>(
  function MailboxField({ stored, value, onText }, ref) {
    const t = useT();
    // The hook above runs before this return, which keeps the hook order the same in both cases.
    // With a stored mailbox no input is rendered, so the ref is not attached to anything.
    if (stored !== undefined) return <AccountValue label={t('account.safe.mailbox')}>{formatEmail(stored)}</AccountValue>;
    return (
      <AccountField
        ref={ref}
        type="email"
        inputMode="email"
        aria-label={t('account.field.mailbox')}
        placeholder={t('account.field.mailboxHint')}
        autoComplete="email"
        value={value}
        onText={onText}
      />
    );
  },
);

/** The new password of a change or a reset. */
export const NewPasswordField = forwardRef<HTMLInputElement, { value: string; onText: (text: string) => void }>(function NewPasswordField({ value, onText }, ref) {
  const t = useT();
  return (
    <AccountField
      ref={ref}
      type="password"
      aria-label={t('account.field.newPassword')}
      placeholder={t('account.field.newPasswordHint')}
      autoComplete="new-password"
      value={value}
      onText={onText}
    />
  );
});

/**
 * The explicit button type keeps a click from submitting a form around it.
 */
export function AccountButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="account-button" onClick={onClick}>
      {children}
    </button>
  );
}
