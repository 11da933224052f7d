import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useAction } from '@/core/useAction';
import { Body, Button, Field, Title } from '@/core/kit';
import { openSystemLink } from '@/platform/browser';
import { back, canGoBack, replace, useParams } from '@/platform/navigation';

import { SIGN_IN_FAILURES } from './failures';
import { SignedOutFrame } from './SignedOutFrame';

/**
 * Keeps the digits of whatever was typed or pasted, and of those the first six.
 * The input has no length cap of its own: it would cut a pasted "12-34 56" before the digits are kept.
 */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

// Opened straight from a link (or a reloaded page) there is no sign-in screen below to go back to.
function backToSignIn(): void {
  if (canGoBack()) back();
  else replace('/sign-in');
}

export function Mfa() {
  const { verifyMfa } = useAuth();
  const { t } = useI18n();
  const {
    mfaToken = '',
    secret = '',
    otpauthUrl = '',
  } = useParams<'mfaToken' | 'secret' | 'otpauthUrl'>();
  const [code, setCode] = useState('');
  const { busy, error, run } = useAction(SIGN_IN_FAILURES);
  const ready = code.length === 6;

  function submit() {
    if (ready && !busy) void run(() => verifyMfa(mfaToken, code.trim()));
  }

  return (
    <SignedOutFrame>
      <Title>{t('mfa.title')}</Title>
      {otpauthUrl ? (
        <>
          <Body>{t('mfa.enroll')}</Body>
          <Button
            variant="secondary"
            title={t('mfa.openAuthenticator')}
            onPress={() => openSystemLink(otpauthUrl).catch(() => false)}
          />
          {secret ? <Body muted>{t('mfa.secret', { secret })}</Body> : null}
        </>
      ) : (
        <Body>{t('mfa.body')}</Body>
      )}
      <Field
        label={t('mfa.code')}
        value={code}
        onChangeText={(text) => setCode(codeDigits(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      {error ? <Body danger>{error}</Body> : null}
      <Button title={t('mfa.submit')} onPress={submit} busy={busy} disabled={!ready} />
      <Button variant="secondary" title={t('mfa.back')} onPress={backToSignIn} />
    </SignedOutFrame>
  );
}
