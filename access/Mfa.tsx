import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useAction } from '@/core/useAction';
import { Body, Button, Field, Title } from '@/core/kit';
import { isOtpauthLink } from '@/core/api';
import { openSystemLink } from '@/platform/browser';
import { back, canGoBack, replace } from '@/platform/navigation';
import { allowScreenCapture, preventScreenCapture } from '@/platform/screenCapture';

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

/**
 * The second factor for the challenge this phone's password step holds. Opened any other way (a
 * link, a reloaded page) there is nothing to answer, and the screen gives way to sign-in.
 */
export function Mfa() {
  const { verifyMfa, cancelMfa, challenge, user } = useAuth();
  const { t } = useI18n();
  const secret = challenge?.enrollment?.secret ?? '';
  const otpauthUrl = challenge?.enrollment?.otpauthUrl ?? '';
  const keyShown = secret !== '' || otpauthUrl !== '';
  const [code, setCode] = useState('');
  const { busy, error, run } = useAction(SIGN_IN_FAILURES);
  const ready = code.length === 6;

  // Set while "Back to sign in" returns to the screen below, which keeps what was typed there.
  const leaving = useRef(false);
  useEffect(() => {
    if (!challenge && user === null && !leaving.current) replace('/sign-in');
  }, [challenge, user]);

  // The authenticator key must not end up in a screenshot or the recent-apps preview.
  useEffect(() => {
    if (!keyShown) return;
    preventScreenCapture('authenticator-key').catch(() => undefined);
    return () => {
      allowScreenCapture('authenticator-key').catch(() => undefined);
    };
  }, [keyShown]);

  function submit() {
    if (ready && !busy) void run(() => verifyMfa(code.trim()));
  }

  function leave() {
    leaving.current = true;
    backToSignIn();
    cancelMfa();
  }

  if (!challenge) return null;

  return (
    <SignedOutFrame>
      <Title>{t('mfa.title')}</Title>
      {otpauthUrl ? (
        <>
          <Body>{t('mfa.enroll')}</Body>
          <Button
            variant="secondary"
            title={t('mfa.openAuthenticator')}
            onPress={() => {
              if (isOtpauthLink(otpauthUrl)) openSystemLink(otpauthUrl).catch(() => false);
            }}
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
      <Button variant="secondary" title={t('mfa.back')} onPress={leave} />
    </SignedOutFrame>
  );
}
