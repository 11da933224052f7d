import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { SITE_URL } from '@/core/config';
import type { SignedOutReason } from '@/core/api';
import { useI18n, type MessageKey } from '@/core/i18n';
import { useAction } from '@/core/useAction';
import { Body, Button, FailureLine, Field, Title } from '@/core/kit';
import { openInAppBrowser } from '@/platform/browser';
import { open } from '@/platform/navigation';
import { useCrashDrill } from '@/resilience';

import { SIGN_IN_FAILURES } from './failures';
import { SignedOutFrame } from './SignedOutFrame';

const SIGNED_OUT_TEXT = {
  reused: 'signIn.signedOut.reused',
  expired: 'signIn.signedOut.expired',
  account_not_active: 'signIn.signedOut.account_not_active',
} as const satisfies Record<Exclude<SignedOutReason, 'none'>, MessageKey>;

export function SignIn() {
  // Browser tests can make this screen fail on purpose (a drill build only).
  useCrashDrill();
  const { signIn, signedOutReason, mfaNotice } = useAuth();
  const { t } = useI18n();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run, setError } = useAction(SIGN_IN_FAILURES);
  const ready = email !== '' && password !== '';

  function submit() {
    if (!ready || busy) return;
    // The old refusal goes as the new attempt starts: it no longer describes what is sent.
    setError(null);
    void run(async () => {
      const result = await signIn(email.trim(), password);
      // The challenge stays in memory: nothing of it goes into the route.
      if (result.kind === 'mfa') open('/mfa');
    });
  }

  return (
    <SignedOutFrame>
      <Title>{t('signIn.title')}</Title>
      {signedOutReason ? <Body danger>{t(SIGNED_OUT_TEXT[signedOutReason])}</Body> : null}
      <Field
        label={t('signIn.email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="username"
        inputMode="email"
      />
      <Field
        label={t('signIn.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      {/* After the second factor gave up, its reason stands here until the next attempt. */}
      {(error ?? mfaNotice) ? <FailureLine message={error ?? mfaNotice ?? ''} /> : null}
      <Button title={t('signIn.submit')} onPress={submit} busy={busy} disabled={!ready} />
      <Button
        variant="secondary"
        title={t('signIn.forgot')}
        onPress={() => openInAppBrowser(`${SITE_URL}/forgot-password`).catch(() => undefined)}
      />
      <Button
        variant="secondary"
        title={t('signIn.noAccount')}
        onPress={() => openInAppBrowser(`${SITE_URL}/register`).catch(() => undefined)}
      />
    </SignedOutFrame>
  );
}
